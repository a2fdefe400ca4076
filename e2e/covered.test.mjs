// Nothing beneath the top layer (a playing video, a dialog) can be reached by keyboard,
// a programmatic focus or a tap, and a double tap on a closing dialog reaches nothing.
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, popupSeen, readStorage, releaseHeld, test } from './fixtures.mjs';

// Rewarded videos on, every other format off.
const SWITCHES = {
  t: '2026-12-15 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } },
};
const categories = [{ name: '星穹守卫', type: 100, image: `${dataUrl}none/c0.png` }];
const skins = Array.from({ length: 4 }, (_, i) => ({ name: `零${i}`, image: `${dataUrl}none/s${i}.png`, get: i }));

async function open(
  { openApp, catalog },
  { video = 'fill=always;load=50;reward=300;close=after', storage = {}, tab, clock, holdApp } = {},
) {
  await catalog.set('data_version_v2.json', SWITCHES);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
  const page = await openApp({ storage: { ...popupSeen(), ...storage }, query: { ad_sandbox: video }, clock, holdApp });
  if (tab) await page.getByLabel(tab, { exact: true }).click();
  return page;
}

/** Where keyboard focus is: the label of the focused element and whether it lies inside `testId`. */
const focusIn = (page, testId) =>
  page.evaluate((id) => {
    const el = document.activeElement;
    const label = el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 20) ?? '';
    return { label, inside: !!el?.closest(`[data-testid="${id}"]`), body: el === document.body };
  }, testId);

const loadingCount = (page) => page.locator('[aria-label="加载中"]').count();
const dialogCount = (page) => page.getByTestId('dialog-barrier').count();

test('under a playing video Tab stays in the video, a focused "领取签到奖励" and Enter start nothing, and the video pays', async ({
  openApp,
  catalog,
}) => {
  const page = await open({ openApp, catalog }, { video: 'fill=always;load=50;reward=6000;close=after', tab: '签到' });
  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByTestId('sandbox-rewarded-ad').waitFor();
  const loadingBefore = await loadingCount(page);

  // Focus went into the video, and Tab goes round inside it.
  const seen = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    const at = await focusIn(page, 'sandbox-rewarded-ad');
    seen.push(at.label);
    assert.ok(at.inside, `Tab ${i + 1} reached "${at.label}" beneath the video`);
  }
  assert.ok(seen.includes('了解详情'), `Tab never reached the video's own control: ${seen}`);

  // A programmatic focus on the covered button does not take, and Enter presses nothing beneath.
  const claim = page.getByLabel('领取签到奖励', { exact: true });
  assert.equal(await claim.evaluate((el) => el.closest('[inert]') !== null), true);
  await claim.focus();
  assert.equal((await focusIn(page, 'sandbox-rewarded-ad')).label === '领取签到奖励', false);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.waitForTimeout(300);
  assert.equal(await loadingCount(page), loadingBefore);
  assert.equal(await page.getByTestId('sandbox-rewarded-ad').count(), 1);

  // The same video runs on to its reward and pays once when closed.
  await page.getByText('已获得奖励').waitFor({ timeout: 10_000 });
  await page.getByLabel('关闭广告视频', { exact: true }).click();
  await page.getByText('+100金币').waitFor();
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  // The reward dialog now has the focus; closing it gives it back to the page (its opener is grey now).
  assert.equal((await focusIn(page, 'tab-page-1')).inside, false);
  await page.getByLabel('收下', { exact: true }).click();
  await page.getByText('+100金币').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      !!document.activeElement?.querySelector('[data-testid="tab-page-1"]') ||
      !!document.activeElement?.closest('[data-testid="tab-page-1"]'),
  );
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('under the shortfall dialog Enter on the focused "立即兑换" stacks nothing, and focus comes back when it closes', async ({
  openApp,
  catalog,
}) => {
  const page = await open({ openApp, catalog }, { storage: { goldCurrentSum: 0 } });
  const exchange = page.getByRole('button', { name: '立即兑换' }).first();
  await exchange.focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('赚金币', { exact: true }).waitFor();
  assert.equal(await dialogCount(page), 1);
  // Focus is in the dialog, not on the button beneath.
  assert.notEqual((await focusIn(page, 'tab-page-0')).inside, true);

  for (let i = 0; i < 3; i++) {
    await page.locator('[aria-label="立即兑换"]').first().focus();
    await page.keyboard.press('Enter');
  }
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    assert.notEqual((await focusIn(page, 'tab-page-0')).inside, true, `Tab ${i + 1} reached the page beneath`);
  }
  // On the dialog's first control Shift+Tab, and on its last Tab, go round to the other end.
  for (const [end, key] of [
    ['first', 'Shift+Tab'],
    ['last', 'Tab'],
  ]) {
    const from = await page.evaluate((which) => {
      const dialog = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
      const controls = [...dialog.querySelectorAll('[tabindex="0"], button:not([disabled]), a[href]')];
      const el = which === 'first' ? controls[0] : controls.at(-1);
      el.focus();
      return controls.length;
    }, end);
    assert.ok(from > 1, 'the dialog has controls to go round');
    const before = await page.evaluate(() => document.activeElement?.outerHTML);
    await page.keyboard.press(key);
    const after = await page.evaluate(() => ({
      html: document.activeElement?.outerHTML,
      inDialog: !!document.activeElement?.closest('[aria-modal="true"]'),
    }));
    assert.ok(after.inDialog && after.html !== before, `${key} on the dialog's ${end} control went nowhere`);
  }
  await page.waitForTimeout(300);
  assert.equal(await dialogCount(page), 1);
  assert.equal(await loadingCount(page), 0);

  await page.getByLabel('关闭', { exact: true }).click();
  await page.getByLabel('赚金币', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '立即兑换');
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('Tab in a dialog before the page has loaded its focus code stays in the dialog', async ({ openApp, catalog }) => {
  // The focus code is a script of its own (no part of the entry), held back here.
  const page = await open({ openApp, catalog }, { storage: { goldCurrentSum: 0 }, holdApp: /\/layerTrap-[0-9a-f]+\.js$/ });
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  await page.getByLabel('赚金币', { exact: true }).waitFor();
  const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'));
  await page.locator('[aria-label="立即兑换"]').first().focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  assert.notEqual((await focusIn(page, 'tab-page-0')).inside, true);
  releaseHeld(page);
  await page.waitForFunction(() => !!document.activeElement?.closest('[aria-modal="true"]'));
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.equal(await inDialog(), true, `Tab ${i + 1} left the dialog`);
  }
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('a double tap on "收下" over a claimable minute step starts nothing beneath', async ({ openApp, catalog }) => {
  // The page's clock is taken over before the app starts, so two minutes can pass at once.
  const page = await open({ openApp, catalog }, { clock: new Date() });
  await page.getByLabel('签到', { exact: true }).click();
  await page.clock.fastForward('02:01');
  await page.waitForFunction(() => document.querySelector('[data-testid="sign-minute-0"]')?.textContent?.includes('待领取'));

  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
  await page.getByText('+100金币').waitFor();
  const box = await page.getByLabel('收下', { exact: true }).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The claimable step's button lies beneath the action.
  const step = await page.getByLabel('领取时长奖励', { exact: true }).boundingBox();
  assert.ok(
    x > step.x && x < step.x + step.width && y > step.y && y < step.y + step.height,
    `"收下" at ${x},${y}; the step at ${JSON.stringify(step)}`,
  );

  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(600);
  assert.equal(await page.getByText('+100金币').count(), 0);
  assert.equal(await loadingCount(page), 0);
  assert.equal(await page.getByTestId('sandbox-rewarded-ad').count(), 0);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  // Once the moment has passed the step is there to be claimed as usual.
  await page.getByLabel('领取时长奖励', { exact: true }).click();
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
  await page.getByText('+100金币').waitFor();
  assert.equal(await readStorage(page, 'goldCurrentSum'), 200);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('every tab-like control says which one is selected', async ({ openApp, catalog }) => {
  const page = await open({ openApp, catalog });
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '签到' }) });
  const selected = (list) => list.getByRole('tab', { selected: true });
  assert.equal(await selected(bar).getAttribute('aria-label'), '领皮肤');
  assert.equal(await selected(page.getByTestId('home-category-rail')).innerText(), '星穹守卫');
  await page.getByLabel('签到', { exact: true }).click();
  assert.equal(await selected(bar).getAttribute('aria-label'), '签到');
  assert.equal(await bar.getByRole('tab', { selected: false }).count(), 3);
});

test('Tab on the home tab never reaches the hidden tab pages', async ({ openApp, catalog }) => {
  const page = await open({ openApp, catalog });
  await page.getByRole('button', { name: '立即兑换' }).first().waitFor();
  // Every tab page is built by now (they are built once the first skins are drawn).
  await page.getByTestId('tab-page-3').waitFor({ state: 'attached' });
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="tab-page-1"],[data-testid="tab-page-2"],[data-testid="tab-page-3"]'),
    );
    assert.equal(hidden, false, `Tab ${i + 1} reached a hidden tab page`);
  }
});
