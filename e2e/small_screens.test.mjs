// Small phones: every screen's main control is in sight without scrolling, and every control
// takes a finger (a touch area of at least 48 × 48 CSS px) without covering its neighbour's.
import assert from 'node:assert/strict';
import { pageErrors, popupSeen, test } from './fixtures.mjs';

// Rewarded videos and the native ad on; no splash or interstitial in the way.
const SWITCHES = {
  t: '2026-12-15 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: true, o_i: false } } } },
};
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];
const MIN = 48;

/**
 * Every control on top (not under a dialog, a page or a hidden tab) that lies wholly in the
 * frame and clear of the tab bar (unless it is a tab): its box, and the points along its edges
 * where a tap lands on something else. A control a list has scrolled partly out is left out.
 */
function controls(page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-frame"]').getBoundingClientRect();
    const bar = document.querySelector('[role="tab"][aria-label="领皮肤"]')?.closest('[role="tablist"]');
    const barBox = bar && !bar.closest('[inert],[aria-hidden="true"]') ? bar.getBoundingClientRect() : null;
    const found = [];
    for (const el of document.querySelectorAll('[role="button"],[role="tab"]')) {
      if (el.closest('[inert],[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const inFrame =
        r.left >= frame.left - 0.5 && r.right <= frame.right + 0.5 && r.top >= frame.top - 0.5 && r.bottom <= frame.bottom + 0.5;
      if (!inFrame) continue;
      const inBar = bar?.contains(el);
      if (barBox && !inBar && r.bottom > barBox.top + 0.5) continue;
      const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 12);
      const probe = [];
      // A grey button takes no tap at all (it does nothing): only its size counts.
      const disabled = el.getAttribute('aria-disabled') === 'true';
      // Edges 1 px in; corners 5 px in both ways, as a container's rounded corner (the category
      // rail's) cuts a few pixels off the row in it, far less than a fingertip.
      const e = 1;
      const c = 5;
      const mx = (r.left + r.right) / 2;
      const my = (r.top + r.bottom) / 2;
      for (const [x, y] of disabled
        ? []
        : [
            [r.left + c, r.top + c],
            [r.right - c, r.top + c],
            [r.left + c, r.bottom - c],
            [r.right - c, r.bottom - c],
            [mx, r.top + e],
            [mx, r.bottom - e],
            [r.left + e, my],
            [r.right - e, my],
            [mx, my],
          ]) {
        const hit = document.elementFromPoint(x, y);
        const owner = hit?.closest('[role="button"],[role="tab"]');
        const what =
          owner?.getAttribute('aria-label') ??
          owner?.textContent.slice(0, 8) ??
          hit?.closest('[data-testid]')?.dataset.testid ??
          hit?.tagName;
        if (owner !== el) probe.push(`${Math.round(x)},${Math.round(y)} → ${what}`);
      }
      found.push({ name, box: { x: r.left, y: r.top, width: r.width, height: r.height }, missed: probe });
    }
    return found;
  });
}

const overlap = (a, b) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

/** Every control on top takes a finger where it is drawn, and no two touch areas overlap. */
async function assertFingerSized(page, where, expected) {
  const list = await controls(page);
  const names = list.map((c) => c.name);
  for (const name of expected) assert.ok(names.includes(name), `${where}: ${name} not found among ${names.join(', ')}`);
  for (const c of list) {
    const size = `${Math.round(c.box.width)}x${Math.round(c.box.height)}`;
    assert.ok(c.box.width >= MIN - 0.5 && c.box.height >= MIN - 0.5, `${where}: ${c.name} touch area ${size}`);
    assert.deepEqual(c.missed, [], `${where}: ${c.name} (${size}) does not take a tap all over its area`);
  }
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      assert.ok(overlap(list[i].box, list[j].box) < 1, `${where}: ${list[i].name} and ${list[j].name} overlap`);
    }
  }
}

/** The control lies wholly in sight: inside the frame and above the tab bar, nothing scrolled. */
async function assertInSight(page, locator, where) {
  const box = await locator.boundingBox();
  const frame = await page.getByTestId('app-frame').boundingBox();
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '领皮肤' }) });
  const barTop = (await bar.count()) && (await bar.isVisible()) ? (await bar.boundingBox()).y : frame.y + frame.height;
  assert.ok(box, `${where}: not drawn`);
  assert.ok(
    box.y >= frame.y - 0.5 && box.x >= frame.x - 0.5 && box.x + box.width <= frame.x + frame.width + 0.5,
    `${where}: outside the frame`,
  );
  assert.ok(box.y + box.height <= barTop + 0.5, `${where}: ends at ${box.y + box.height}, the tab bar begins at ${barTop}`);
}

/**
 * A system font scale of `k`, as far as a browser can show one: every text drawn k times
 * larger (the phone caps text in fixed frames at 1.2, so this is the harder case).
 */
function scaleText(page, k) {
  return page.evaluate((k) => {
    const texts = [...document.querySelectorAll('[data-testid="app-frame"] *')].filter((el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()),
    );
    const sizes = texts.map((el) => {
      const cs = getComputedStyle(el);
      return [parseFloat(cs.fontSize), cs.lineHeight === 'normal' ? null : parseFloat(cs.lineHeight)];
    });
    texts.forEach((el, i) => {
      el.style.fontSize = `${sizes[i][0] * k}px`;
      if (sizes[i][1] !== null) el.style.lineHeight = `${sizes[i][1] * k}px`;
    });
  }, k);
}

/** Texts on screen cut off by a box around them (a card, a tile, a button) that hides overflow. */
function clippedTexts(page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-frame"]');
    const out = [];
    for (const el of frame.querySelectorAll('*')) {
      if (el.closest('[inert],[aria-hidden="true"]')) continue;
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim())) continue;
      const r = el.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= window.innerHeight) continue;
      const own = getComputedStyle(el);
      if (own.overflow === 'hidden' && el.scrollWidth > el.clientWidth + 1 && own.textOverflow !== 'ellipsis')
        out.push(`${el.textContent.trim().slice(0, 12)} cut inside its own box`);
      for (let a = el.parentElement; a && a !== frame; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowY === 'auto' || cs.overflowY === 'scroll') break;
        if (cs.overflow !== 'hidden') continue;
        const b = a.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
          out.push(el.textContent.trim().slice(0, 12));
        break;
      }
    }
    return out;
  });
}

async function open({ openApp, catalog }, viewport, storage = popupSeen(), video = 'load=50;reward=300;close=before') {
  await catalog.set('data_version_v2.json', SWITCHES);
  const page = await openApp({ viewport, storage, query: { ad_sandbox: video } });
  await page.getByRole('tab', { name: '领皮肤' }).waitFor();
  return page;
}

for (const viewport of SIZES) {
  const at = `${viewport.width}x${viewport.height}`;

  test(`at ${at} each tab's main control is in sight and every control takes a finger`, async ({ openApp, catalog }) => {
    const page = await open({ openApp, catalog }, viewport);
    const tabs = ['领皮肤', '签到', '夺宝', '抽奖'];
    await page.getByLabel('立即兑换', { exact: true }).first().waitFor();
    await assertInSight(page, page.getByLabel('立即兑换', { exact: true }).first(), `${at} home claim`);
    await assertFingerSized(page, `${at} home`, [...tabs, '立即兑换']);

    await page.getByRole('tab', { name: '签到' }).click();
    const day = page.getByTestId('tab-page-1').getByLabel('领取签到奖励', { exact: true });
    await day.waitFor();
    await assertInSight(page, day, `${at} sign-in day button`);
    await assertFingerSized(page, `${at} sign-in`, [...tabs, '领取签到奖励']);

    await page.getByRole('tab', { name: '夺宝' }).click();
    const join = page.getByTestId('tab-page-2').getByLabel('参与抽奖', { exact: true }).first();
    await join.waitFor();
    await assertInSight(page, join, `${at} snatch join`);
    await assertFingerSized(page, `${at} snatch`, [...tabs, '参与抽奖']);

    await page.getByRole('tab', { name: '抽奖' }).click();
    const draw = page.getByLabel('立即抽奖', { exact: true });
    await draw.waitFor();
    await page.waitForTimeout(300);
    await assertInSight(page, draw, `${at} lottery draw`);
    // The drawn button lies under its tap area, and the middle of it takes the tap.
    const picture = await page.getByTestId('tab-page-3').locator('img[src*="lottery_draw_button"]').boundingBox();
    const tap = await draw.boundingBox();
    assert.ok(
      tap.y < picture.y + picture.height && tap.y + tap.height > picture.y + picture.height / 2,
      `${at}: tap area off the drawn button`,
    );
    await assertInSight(page, page.getByTestId('tab-page-3').locator('img[src*="lottery_draw_button"]'), `${at} drawn draw button`);
    await assertFingerSized(page, `${at} lottery`, [...tabs, '立即抽奖']);
    assert.deepEqual(pageErrors(page), []);
  });

  test(`at ${at} the daily popup, a dialog with its ad strip, the video and the mine page take a finger`, async ({ openApp, catalog }) => {
    // The daily popup: its close picture and both ladder buttons.
    const page = await open({ openApp, catalog }, viewport, {});
    await page.getByRole('button', { name: '关闭', exact: true }).waitFor();
    await page.waitForTimeout(300);
    await assertFingerSized(page, `${at} daily popup`, ['关闭', '领取签到奖励', '领取时长奖励']);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '关闭', exact: true }).waitFor({ state: 'detached' });

    // The shortfall dialog with its native ad strip: close, action and the strip's close.
    await page.getByLabel('立即兑换', { exact: true }).first().click();
    await page.getByLabel('关闭广告', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await assertFingerSized(page, `${at} shortfall dialog`, ['关闭', '赚金币', '关闭广告']);

    // Its action plays a video: the video's close control.
    await page.getByLabel('赚金币', { exact: true }).click();
    await page.getByLabel('关闭广告视频', { exact: true }).waitFor();
    await assertFingerSized(page, `${at} rewarded video`, ['关闭广告视频']);
    await page.getByLabel('关闭广告视频', { exact: true }).click();
    // Closed before its reward: no dialog follows.
    await page.getByLabel('关闭广告视频', { exact: true }).waitFor({ state: 'detached' });

    // The mine page: the back entry and the rows.
    await page.getByText('设置', { exact: false }).first().click();
    await page.getByText('隐私政策').waitFor();
    await page.waitForTimeout(500);
    await assertFingerSized(page, `${at} mine`, ['返回', '隐私政策', '用户协议', '问题反馈']);
    assert.deepEqual(pageErrors(page), []);
  });

  test(`at ${at} the first-run agreement's buttons take a finger`, async ({ openApp }) => {
    const page = await openApp({ viewport, firstRun: true, waitFor: '同意' });
    await assertInSight(page, page.getByRole('button', { name: '同意', exact: true }), `${at} agree`);
    await assertFingerSized(page, `${at} agreement`, ['不同意', '同意']);
  });

  test(`at ${at} with text 1.3 times larger the main controls stay in sight and no text is cut`, async ({ openApp, catalog }) => {
    const page = await open({ openApp, catalog }, viewport);
    const checks = [
      ['领皮肤', () => page.getByLabel('立即兑换', { exact: true }).first()],
      ['签到', () => page.getByTestId('tab-page-1').getByLabel('领取签到奖励', { exact: true })],
      ['夺宝', () => page.getByTestId('tab-page-2').getByLabel('参与抽奖', { exact: true }).first()],
      ['抽奖', () => page.getByLabel('立即抽奖', { exact: true })],
    ];
    for (const [tab, control] of checks) {
      await page.getByRole('tab', { name: tab }).click();
      await control().waitFor();
      await page.waitForTimeout(300);
      await scaleText(page, 1.3);
      await page.waitForTimeout(100);
      await assertInSight(page, control(), `${at} ${tab} at 1.3`);
      assert.deepEqual(await clippedTexts(page), [], `${at} ${tab} at 1.3`);
    }
  });

  test(`at ${at} the reward dialog's action clears the ad strip`, async ({ openApp, catalog }) => {
    const page = await open({ openApp, catalog }, viewport, popupSeen(), 'load=50;reward=200;close=after');
    await page.getByRole('tab', { name: '抽奖' }).click();
    await page.getByLabel('立即抽奖', { exact: true }).click();
    await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('+100金币').waitFor();
    await page.getByLabel('关闭广告', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await assertFingerSized(page, `${at} reward dialog`, ['关闭', '收下', '关闭广告']);
  });
}
