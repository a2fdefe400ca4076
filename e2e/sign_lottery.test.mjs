/*
 * Drives the sign-in and lottery tabs in a real page and checks them on three sides: what the tab
 * shows, which buttons are grey, and what localStorage holds afterwards. Every claim or draw takes
 * the same path: tap the button, close the rewarded video, then, where a reward dialog follows,
 * read its amount and dismiss it. Later days are reached by seeding storage with an earlier date
 * or by moving the page's clock. Steps within a test build on each other, because gold, the day
 * index and the remaining draws carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { appUrl, pageErrors, popupSeen, readStorage, storedDay, test } from './fixtures.mjs';

// Rewarded videos on, every other format off, so each purchase runs through a short video.
const SWITCHES = {
  t: '2026-12-15 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } },
};
const QUICK_VIDEO = 'fill=always;load=50;reward=300;close=after';

/**
 * The switches go into the catalogue before the page opens, so start-up already finds them. A
 * test's own storage keys are spread last and win over those of popupSeen().
 */
async function open({ openApp, catalog }, storage = {}, tab) {
  await catalog.set('data_version_v2.json', SWITCHES);
  const page = await openApp({ storage: { ...popupSeen(), ...storage }, query: { ad_sandbox: QUICK_VIDEO } });
  await page.getByLabel(tab, { exact: true }).click();
  return page;
}

/** Watches the rewarded video through to its reward and closes it. */
async function watchVideo(page) {
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
}

/**
 * Waiting for the text to detach keeps the next tap or count from meeting a dialog that is still
 * closing.
 */
async function closeReward(page, gold) {
  await page.getByText(`+${gold}金币`).waitFor();
  await page.getByLabel('收下', { exact: true }).click();
  await page.getByText(`+${gold}金币`).waitFor({ state: 'detached' });
}

/**
 * Line breaks between a tile's texts collapse to one space, so a tile drawn on two lines still
 * compares as "第1天 待领取".
 */
const text = (page, id) =>
  page
    .getByTestId(id)
    .innerText()
    .then((t) => t.replace(/\s+/g, ' ').trim());
/**
 * A missing aria-disabled attribute reads as null and so counts as not grey.
 */
const isGrey = (page, label) =>
  page
    .getByLabel(label, { exact: true })
    .getAttribute('aria-disabled')
    .then((v) => v === 'true');

test('sign-in: first run, the two-minute unlock, a day step, and the ladder on a later day', async ({ openApp, catalog }) => {
  const page = await openApp({ storage: popupSeen(), query: { ad_sandbox: QUICK_VIDEO } });
  // Take the clock over before the app starts, so two minutes can pass at once.
  await page.clock.install();
  // Set after the first load, so only the reload below starts the app with these switches and the
  // installed clock together.
  await catalog.set('data_version_v2.json', SWITCHES);
  await page.reload({ waitUntil: 'load' });
  await page.getByLabel('签到', { exact: true }).click();

  assert.equal(await text(page, 'sign-day-0'), '第1天 待领取');
  // Day tiles count from zero: i = 1 must read "第2天 +200" and i = 5 "第6天 +600".
  for (let i = 1; i < 6; i++) assert.equal(await text(page, `sign-day-${i}`), `第${i + 1}天 +${(i + 1) * 100}`);
  // The reward follows the position, not the minutes: 2 minutes pays 100, 10 minutes (i = 2) pays
  // 300 and 30 minutes pays 500.
  for (const [i, m] of [2, 5, 10, 20, 30].entries()) {
    assert.equal(await text(page, `sign-minute-${i}`), `${m}分钟 +${(i + 1) * 100}`);
  }
  assert.equal(await isGrey(page, '领取签到奖励'), false);
  assert.equal(await isGrey(page, '领取时长奖励'), true);
  // Adding eight hours and reading the UTC fields gives the date at UTC+8 whatever zone the
  // machine is in: 17:00 UTC on the 15th becomes 01:00 on the 16th.
  const today = new Date(Date.now() + 8 * 3600_000);
  // The sign-in tab's header (the home tab shows the date too).
  await page
    .getByTestId('tab-page-1')
    .getByText(`${today.getUTCFullYear()}/${today.getUTCMonth() + 1}/${today.getUTCDate()}`, { exact: true })
    .waitFor();

  // A grey button opens nothing.
  await page.getByLabel('领取时长奖励', { exact: true }).click({ force: true });
  assert.equal(await page.getByLabel('加载中', { exact: true }).count(), 0);

  // Minutes and seconds: 121 s, one second past the first step of the ladder.
  await page.clock.fastForward('02:01');
  await page.waitForFunction(() => document.querySelector('[data-testid="sign-minute-0"]')?.textContent?.includes('待领取'));
  assert.equal(await isGrey(page, '领取时长奖励'), false);
  await page.getByLabel('领取时长奖励', { exact: true }).click();
  await watchVideo(page);
  await closeReward(page, 100);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  assert.equal(await text(page, 'sign-minute-0'), '2分钟 已领');
  assert.equal(await isGrey(page, '领取时长奖励'), true);

  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await watchVideo(page);
  await closeReward(page, 100);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 200);
  assert.equal(await text(page, 'sign-day-0'), '第1天 已领');
  assert.equal(await text(page, 'sign-day-1'), '第2天 待领取');
  // Day 2 already reads as waiting, but the button stays grey because today's claim is spent.
  assert.equal(await isGrey(page, '领取签到奖励'), true);

  // Still grey after a restart on the same day.
  await page.reload({ waitUntil: 'load' });
  await page.getByLabel('签到', { exact: true }).click();
  assert.equal(await isGrey(page, '领取签到奖励'), true);
  assert.deepEqual(pageErrors(page).map(String), []);

  // A start on a later day: the ladder continues from the stored index.
  const later = await open(
    { openApp, catalog },
    {
      SignViewModelDayIndexNewDateKey: 2,
      SignViewModelSignDayNewDateKey: true,
      SignViewModelNewDateKey: storedDay(-1),
      goldCurrentSum: 0,
    },
    '签到',
  );
  // The stored index is zero-based, so 2 with the signed flag set means day 3 is claimed; the date
  // of yesterday is what opens day 4.
  assert.equal(await text(later, 'sign-day-2'), '第3天 已领');
  assert.equal(await text(later, 'sign-day-3'), '第4天 待领取');
  assert.equal(await isGrey(later, '领取签到奖励'), false);
  await later.getByLabel('领取签到奖励', { exact: true }).click();
  await watchVideo(later);
  // Day 4 pays 4 × 100, and gold started at 0, so the balance must be exactly 400.
  await closeReward(later, 400);
  assert.equal(await readStorage(later, 'goldCurrentSum'), 400);
  assert.deepEqual(pageErrors(later).map(String), []);
});

test('lottery: two-second spin with +100 first, taps ignored while spinning, five a day, then silent credits', async ({
  openApp,
  catalog,
}) => {
  const page = await open({ openApp, catalog }, {}, '抽奖');
  const appOrigin = new URL(appUrl).origin;
  const requests = [];
  page.on('request', (r) => requests.push(r.url()));
  // Requests made during start-up, before this listener, are in the performance log.
  requests.push(...(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))));
  const spin = page.getByTestId('lottery-spin');
  assert.equal(await spin.count(), 0);
  // Start-up has not loaded the animation player.
  assert.ok(!requests.some((u) => /dotlottie|SpinAnimation/.test(u)), 'animation player fetched before the first spin');

  await page.getByLabel('立即抽奖', { exact: true }).click();
  await watchVideo(page);
  const spinStart = Date.now(); // the reward arrives with the close
  await spin.waitFor();
  // The gold is stored while the wheel still spins, before the dialog names the amount.
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  // The player's runtime comes from the app's own origin.
  await page.waitForFunction(() => !!document.querySelector('[data-testid="lottery-spin"] canvas'));
  // Taps during the spin do nothing: no loading dialog, no video.
  await page.getByLabel('立即抽奖', { exact: true }).click({ force: true });
  assert.equal(await page.getByLabel('加载中', { exact: true }).count(), 0);
  await page.getByText('+100金币').waitFor();
  const spun = Date.now() - spinStart;
  // Wide bounds around two seconds, since the measured time also includes the page's round trips.
  assert.ok(spun >= 1500 && spun < 4000, `spin lasted ${spun} ms`);
  assert.equal(await spin.count(), 0);
  await closeReward(page, 100);
  assert.equal(await readStorage(page, 'MachineViewModelCountKey'), 4);

  // Four more draws use up the day, leaving 3, 2, 1 and 0; none may pay the first draw's 100.
  for (let left = 3; left >= 0; left--) {
    await page.getByLabel('立即抽奖', { exact: true }).click();
    await watchVideo(page);
    await spin.waitFor();
    await page.getByText(/^\+(0|50)金币$/).waitFor();
    await page.getByLabel('收下', { exact: true }).click();
    assert.equal(await readStorage(page, 'MachineViewModelCountKey'), left);
  }
  const wasm = requests.filter((u) => u.endsWith('dotlottie-player.wasm'));
  // The length check matters: every() is true for an empty list, so without it a player that never
  // loaded would pass.
  assert.ok(wasm.length > 0 && wasm.every((u) => u.startsWith(appOrigin)), `wasm from ${wasm}`);
  assert.ok(
    requests.every((u) => u.startsWith('http://127.0.0.1')),
    'a request left the machine',
  );

  // A sixth rewarded draw: credited, silently.
  const goldBefore = await readStorage(page, 'goldCurrentSum');
  const totalBefore = await readStorage(page, 'MachineViewModelTotalGoldKey');
  // Every counted draw dated the count.
  const dated = await readStorage(page, 'MachineViewModelNewDateKey');
  assert.match(dated, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  await page.getByLabel('立即抽奖', { exact: true }).click();
  await watchVideo(page);
  // A silent draw shows nothing to wait for, so the signal is its new date. Storage holds JSON
  // text, hence the comparison with the stringified old value.
  await page.waitForFunction((d) => ![null, JSON.stringify(d)].includes(localStorage.getItem('MachineViewModelNewDateKey')), dated);
  // Longer than a spin, so a wheel or dialog started by mistake would have shown by now.
  await page.waitForTimeout(2500);
  assert.equal(await spin.count(), 0);
  assert.equal(await page.getByText(/金币$/).count(), 0);
  const won = (await readStorage(page, 'MachineViewModelTotalGoldKey')) - totalBefore;
  assert.ok(won === 0 || won === 50);
  // The running total and the balance must rise by the same amount.
  assert.equal((await readStorage(page, 'goldCurrentSum')) - goldBefore, won);
  assert.deepEqual(pageErrors(page).map(String), []);

  // A restart on the next day: five animated draws again.
  const next = await open(
    { openApp, catalog },
    {
      MachineViewModelCountKey: 0,
      MachineViewModelNewDateKey: storedDay(-1),
      MachineViewModelTotalGoldKey: totalBefore + won,
    },
    '抽奖',
  );
  await next.getByLabel('立即抽奖', { exact: true }).click();
  await watchVideo(next);
  await next.getByTestId('lottery-spin').waitFor();
  await next.getByText(/^\+(0|50)金币$/).waitFor();
  // The count was stored as 0 with yesterday's date, so 4 proves it was refilled to five before
  // this draw.
  assert.equal(await readStorage(next, 'MachineViewModelCountKey'), 4);
});

test('lottery: a user who draws exactly five times a day gets five spins the next day too, also on a return', async ({
  openApp,
  catalog,
}) => {
  await catalog.set('data_version_v2.json', SWITCHES);
  const day1 = new Date();
  const page = await openApp({ storage: popupSeen(), query: { ad_sandbox: QUICK_VIDEO }, clock: day1 });
  // Selects the lottery tab itself, so it can follow a reload or a closed popup. The pattern also
  // allows 100, which the very first draw pays.
  const fiveSpins = async () => {
    await page.getByLabel('抽奖', { exact: true }).click();
    for (let left = 4; left >= 0; left--) {
      await page.getByLabel('立即抽奖', { exact: true }).click();
      await watchVideo(page);
      await page.getByTestId('lottery-spin').waitFor();
      await page.getByText(/^\+(0|50|100)金币$/).waitFor();
      await page.getByLabel('收下', { exact: true }).click();
      assert.equal(await readStorage(page, 'MachineViewModelCountKey'), left);
    }
  };
  await fiveSpins();

  // The next morning, a start: the daily popup, then five spins again.
  await page.clock.setSystemTime(new Date(day1.getTime() + 86_400_000));
  await page.reload({ waitUntil: 'load' });
  await page.getByLabel('关闭', { exact: true }).click();
  await fiveSpins();

  // Day 3 with no start: the page left open in the background overnight and shown again.
  const visibility = (state) =>
    page.evaluate((s) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second call would throw on redefining it; the event is sent by hand because nothing really
      // changed.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await page.clock.setSystemTime(new Date(day1.getTime() + 2 * 86_400_000));
  // Visible without a hidden before it: the page never left the front, so the new day must not be
  // taken yet.
  await visibility('visible');
  await page.waitForTimeout(1500);
  assert.equal(await page.getByLabel('关闭', { exact: true }).count(), 0, 'a new day taken while in front');
  await visibility('hidden');
  await visibility('visible');
  // The click waits for the daily popup, which shows that returning from the background took the
  // new day.
  await page.getByLabel('关闭', { exact: true }).click();
  await fiveSpins();
  assert.deepEqual(pageErrors(page).map(String), []);
});
