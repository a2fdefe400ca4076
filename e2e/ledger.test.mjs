// Gold that must arrive: a reward granted before a reload, two tabs of one browser, the history.
import assert from 'node:assert/strict';
import { dataUrl, popupSeen, readStorage, test } from './fixtures.mjs';

const categories = [{ name: '星穹守卫', type: 100, image: `${dataUrl}none/c0.png` }];
const skins = Array.from({ length: 4 }, (_, i) => ({ name: `零${i}`, image: `${dataUrl}none/s${i}.png`, get: i }));
// Rewarded videos on, every other format off.
const switches = { t: '2026-12-15 10:30:00', v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } } };
// Short videos whose close control shows only once the reward is granted.
const quickVideos = { ad_sandbox: 'load=100;reward=1500;close=after' };

async function serveCatalogue(catalog) {
  await catalog.set('data_version_v2.json', switches);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
}

async function watchVideo(page) {
  await page.getByLabel('关闭广告视频').click();
}

async function signDay(page) {
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await page.getByLabel('领取签到奖励').click();
  await watchVideo(page);
  await page.getByLabel('收下').click();
}

async function claim(page) {
  await page.getByRole('tab', { name: '领皮肤', exact: true }).click();
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  await page.getByLabel('赚金币').click();
  await watchVideo(page);
  await page.getByLabel('收下').click();
}

async function historyLines(page) {
  await page.getByRole('tab', { name: '领皮肤', exact: true }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('金币明细').click();
  const list = page.getByTestId('gold-history');
  await list.waitFor();
  const labels = await list.locator('[aria-label*="余额"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // The history's title bar, then the mine page beneath it (pages stay mounted under the top one).
  await page.getByLabel('返回').last().click();
  await list.waitFor({ state: 'detached' });
  await page.getByLabel('返回').first().click();
  await page.getByRole('tab', { name: '签到', exact: true }).waitFor();
  return labels;
}

test('a reload after the reward was granted but before the close credits it once at the next start', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const page = await openApp({ storage: popupSeen(), query: quickVideos });
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await page.getByLabel('领取签到奖励').click();
  await page.getByText('已获得奖励').waitFor();
  assert.equal(await readStorage(page, 'goldCurrentSum'), undefined);

  await page.reload();
  await page.getByLabel('收下').waitFor();
  assert.match(await page.getByText(/\+100/).first().innerText(), /100/);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  assert.equal(await readStorage(page, 'SignViewModelDayIndexNewDateKey'), 0);
  await page.getByLabel('收下').click();

  // Once only: another reload pays nothing more and opens no dialog.
  await page.reload();
  await page.getByRole('tab', { name: '签到', exact: true }).waitFor();
  await page.waitForTimeout(1500);
  assert.equal(await page.getByLabel('收下').count(), 0);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 100);
  assert.deepEqual(
    (await historyLines(page)).map((l) => l.replace(/\d\d-\d\d \d\d:\d\d/, 'T')),
    ['补发奖励 T +100 余额 100'],
  );
});

test('two tabs: one is live at a time, takes over on request and the balance is the sum of both', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: quickVideos });
  await signDay(first);
  assert.equal(await readStorage(first, 'goldCurrentSum'), 100);

  // The second tab of the same browser: the first is live.
  const second = await first.context().newPage();
  await second.goto(first.url());
  await second.getByText('Tavoro 已在另一个窗口中打开').waitFor();
  await second.getByRole('button', { name: '在此窗口使用' }).click();
  await first.getByText('Tavoro 已在另一个窗口中打开').waitFor();

  // What the first tab did holds here: the day step is taken, the claim pays on 100.
  await second.getByRole('tab', { name: '签到', exact: true }).click();
  await second.getByText('已领').first().waitFor();
  await claim(second);
  assert.equal(await readStorage(second, 'goldCurrentSum'), 100 + 1678);

  await first.getByRole('button', { name: '在此窗口使用' }).click();
  await second.getByText('Tavoro 已在另一个窗口中打开').waitFor();
  await claim(first);
  // Taking over starts a new run: its first claim pays a tenth of what is left, 1511.
  const after = await readStorage(first, 'goldCurrentSum');
  assert.equal(after, 1778 + Math.trunc((16888 - 1778) / 10));
  assert.equal(await readStorage(first, 'currentGet'), 2);
  const lines = await historyLines(first);
  assert.deepEqual(
    lines.map((l) => l.replace(/\d\d-\d\d \d\d:\d\d /, '')),
    [`赚金币 +1511 余额 ${after}`, '赚金币 +1678 余额 1778', '签到奖励 +100 余额 100'],
  );
});

test('the history after a claim and a sign-in step, and after a reload', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const page = await openApp({ storage: popupSeen(), query: quickVideos });
  await claim(page);
  await signDay(page);
  const expected = ['签到奖励 +100 余额 1788', '赚金币 +1688 余额 1688'];
  const strip = (lines) => lines.map((l) => l.replace(/\d\d-\d\d \d\d:\d\d /, ''));
  assert.deepEqual(strip(await historyLines(page)), expected);
  await page.reload();
  await page.getByRole('tab', { name: '签到', exact: true }).waitFor();
  assert.deepEqual(strip(await historyLines(page)), expected);
});
