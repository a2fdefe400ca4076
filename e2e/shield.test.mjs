// The moment after a dialog or a video closes: the second tap or key press of a quick double
// press reaches nothing, a moved clock never leaves the app deaf, and Escape closes a dialog.
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, popupSeen, readStorage, test } from './fixtures.mjs';

// Rewarded videos on, every other format off.
const SWITCHES = {
  t: '2026-12-15 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } },
};
const categories = [{ name: '星穹守卫', type: 100, image: `${dataUrl}none/c0.png` }];
const skins = Array.from({ length: 4 }, (_, i) => ({ name: `零${i}`, image: `${dataUrl}none/s${i}.png`, get: i }));

async function open({ openApp, catalog }, { storage = {}, tab, clock = false } = {}) {
  await catalog.set('data_version_v2.json', SWITCHES);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
  const page = await openApp({
    storage: { ...popupSeen(), ...storage },
    query: { ad_sandbox: 'fill=always;load=50;reward=300;close=after' },
  });
  if (clock) {
    // Taken over before the app starts, so the test can move the wall clock.
    await page.clock.install();
    await page.reload({ waitUntil: 'load' });
  }
  if (tab) await page.getByLabel(tab, { exact: true }).click();
  return page;
}

const dialogCount = (page) => page.getByTestId('dialog-barrier').count();
const loadingCount = (page) => page.locator('[aria-label="加载中"]').count();
const videoCount = (page) => page.getByTestId('sandbox-rewarded-ad').count();
const focusedLabel = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('the clock set back an hour after "收下": the mine page opens, and back, as before', async ({ openApp, catalog }) => {
  const page = await open({ openApp, catalog }, { tab: '签到', clock: true });
  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
  await page.getByText('+100金币').waitFor();
  await page.getByLabel('收下', { exact: true }).click();
  await page.waitForTimeout(1500);
  await page.clock.setSystemTime(Date.now() - 3_600_000);

  // Each tap must take at once: a shield left up makes Playwright wait on it until the time limit.
  const quick = { timeout: 3000 };
  await page.getByRole('tab', { name: '领皮肤', exact: true }).click(quick);
  await page.getByRole('button', { name: '设置' }).click(quick);
  await page.getByText(/我的ID：/).waitFor(quick);
  await page.getByRole('button', { name: '返回' }).click(quick);
  await page.getByText(/我的ID：/).waitFor({ state: 'detached', ...quick });
  await page.getByRole('tab', { name: '签到', exact: true }).click(quick);
  await page.getByRole('tab', { name: '签到', selected: true }).waitFor(quick);
  await page.getByRole('tab', { name: '领皮肤', exact: true }).click(quick);
  await page.getByRole('button', { name: '设置' }).click(quick);
  await page.getByText(/我的ID：/).waitFor(quick);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  assert.deepEqual(pageErrors(page).map(String), []);
});

/** From the focused "立即兑换" with too little gold: the shortfall dialog, a video, then the reward dialog. */
async function toReward(page) {
  await page.getByRole('button', { name: '立即兑换' }).first().focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('赚金币', { exact: true }).click();
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
  await page.getByText(/^\+\d+金币$/).waitFor();
  await page.getByLabel('收下', { exact: true }).focus();
  // The reward dialog opened in the moment after the video: it takes keys once that is over.
  await page.waitForTimeout(500);
}

for (const key of ['Enter', 'Space']) {
  test(`${key} on "收下" twice within 60 ms, or a second press held down, activates nothing beneath`, async ({ openApp, catalog }) => {
    const page = await open({ openApp, catalog }, { storage: { goldCurrentSum: 0 } });
    await toReward(page);
    const gold = await readStorage(page, 'goldCurrentSum');
    assert.ok(gold > 0);
    await page.keyboard.press(key);
    await page.waitForTimeout(40);
    await page.keyboard.press(key);
    await page.waitForTimeout(600);
    assert.equal(await dialogCount(page), 0);
    // Focus is back on the opener, and it takes keys again once the moment is over.
    assert.equal(await focusedLabel(page), '立即兑换');

    await toReward(page);
    const more = await readStorage(page, 'goldCurrentSum');
    await page.keyboard.press(key);
    await page.waitForTimeout(40);
    // Held: the key goes down again at once and repeats well past the shield, then is let go.
    await page.keyboard.down(key);
    for (let i = 0; i < 25; i++) {
      await page.waitForTimeout(33);
      await page.keyboard.down(key);
    }
    await page.keyboard.up(key);
    await page.waitForTimeout(300);
    assert.equal(await dialogCount(page), 0);
    assert.equal(await loadingCount(page), 0);
    assert.equal(await videoCount(page), 0);
    assert.equal(await readStorage(page, 'goldCurrentSum'), more);

    await page.keyboard.press(key);
    await page.getByLabel('赚金币', { exact: true }).waitFor();
    assert.equal(await dialogCount(page), 1);
    assert.deepEqual(pageErrors(page).map(String), []);
  });
}

for (const gap of [60, 300]) {
  test(`a second tap ${gap} ms after the first on the video's close control leaves "+100金币" up`, async ({ openApp, catalog }) => {
    const page = await open({ openApp, catalog }, { tab: '签到' });
    await page.getByLabel('领取签到奖励', { exact: true }).click();
    const close = page.getByLabel('关闭广告视频', { exact: true });
    await page.getByText('已获得奖励').waitFor({ timeout: 10_000 });
    const box = await close.boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.evaluate(() => {
      window.__touches = [];
      document.addEventListener('touchstart', () => window.__touches.push(performance.now()), true);
    });
    // The gap is timed from the first tap's start: a tap's own round trip takes a while.
    const t0 = Date.now();
    await page.touchscreen.tap(x, y);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, t0 + gap - Date.now())));
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(600);
    const [first, second] = await page.evaluate(() => window.__touches);
    assert.equal(await page.getByText('+100金币').count(), 1, `second tap ${Math.round(second - first)} ms after the first`);
    assert.equal(await readStorage(page, 'goldCurrentSum'), 100);

    // Once the moment is over the backdrop closes it as usual.
    await page.touchscreen.tap(x, y);
    await page.getByText('+100金币').waitFor({ state: 'detached' });
    assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
    assert.deepEqual(pageErrors(page).map(String), []);
  });
}

test('Escape closes a dialog and gives focus back to its opener; under a playing video it closes nothing', async ({ openApp, catalog }) => {
  const page = await open({ openApp, catalog }, { storage: { goldCurrentSum: 0 } });
  await page.getByRole('button', { name: '立即兑换' }).first().focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('赚金币', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByLabel('赚金币', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await dialogCount(page), 0);
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '立即兑换');

  // A video over the loading dialog: Escape is not for the dialog beneath.
  await page.waitForTimeout(500);
  await page.keyboard.press('Enter');
  await page.getByLabel('赚金币', { exact: true }).click();
  await page.getByTestId('sandbox-rewarded-ad').waitFor();
  const loading = await loadingCount(page);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(200);
  assert.equal(await loadingCount(page), loading);
  await page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });
  await page.getByText(/^\+\d+金币$/).waitFor();
  // The reward dialog takes Escape once the moment after the video is over.
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.getByText(/^\+\d+金币$/).waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page).map(String), []);
});
