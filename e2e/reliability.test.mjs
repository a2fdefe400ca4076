// What the user earned survives a reload that follows at once: the store's write queue
// must reach localStorage before the page can go.
import assert from 'node:assert/strict';
import { expect, pageErrors, popupSeen, readStorage, test } from './fixtures.mjs';

// Rewarded videos off: every purchase is paid the moment it is asked for.
const ADS_OFF = { v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: false, o_n: false, o_i: false } } } } };
/**
 * One category and two skins keep the list short enough that both tiles are drawn, so the last
 * one, 守卫1, can serve as the sign that the catalogue has loaded.
 */
const categories = [{ name: '星穹守卫', type: 1, image: 'none/c0.png' }];
const skins = [0, 1].map((i) => ({ name: `守卫${i}`, image: `none/s${i}.png`, get: i }));

/**
 * Called before openApp in each test, so the app's first load already gets these answers.
 */
async function serve(catalog) {
  await catalog.set('data_version_v2.json', ADS_OFF);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
}

test('gold from the claim flow survives a reload the moment it is credited', async ({ openApp, catalog }) => {
  await serve(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 2000 }, waitFor: '守卫1' });
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  await page.getByLabel('赚金币').click();
  // 2000 + (16888 - 2000) / 10
  await page.getByText('+1488金币').waitFor();
  // No pause between the toast and the reload: a write still waiting in memory here would be lost,
  // and the sum below would fall short.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('守卫1').waitFor();
  // 14888 / 10 is 1488.8 and the fraction is dropped, so the sum is 2000 + 1488. It also shows
  // that the reload did not put the preset 2000 back.
  assert.equal(await readStorage(page, 'goldCurrentSum'), 3488);
  assert.equal(await readStorage(page, 'currentGet'), 1);
  assert.match(await page.getByTestId('home-gold-pill').innerText(), /3488/);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('a sign-in day step survives a reload the moment it is taken, and is not paid again', async ({ openApp, catalog }) => {
  await serve(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 50 } });
  await page.getByLabel('签到', { exact: true }).click();
  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByText('+100金币').waitFor();
  await page.reload({ waitUntil: 'load' });
  await page.getByLabel('签到', { exact: true }).click();
  const day0 = await page.getByTestId('sign-day-0').innerText();
  assert.match(day0.replace(/\s+/g, ' '), /已领/);
  assert.equal(await page.getByLabel('领取签到奖励', { exact: true }).getAttribute('aria-disabled'), 'true');
  // 50 + 100, credited once.
  assert.equal(await readStorage(page, 'goldCurrentSum'), 150);
  // The strict comparison matters: readStorage answers undefined for a missing key, so 0 proves
  // that the index was written.
  assert.equal(await readStorage(page, 'SignViewModelDayIndexNewDateKey'), 0);
  assert.equal(await readStorage(page, 'SignViewModelSignDayNewDateKey'), true);
  assert.deepEqual(pageErrors(page).map(String), []);
});

/** Fills the origin's localStorage to its quota under another key; answers how to free it. */
async function fillStorage(page) {
  await page.evaluate(() => {
    // Starts at 16,777,216 characters. A chunk that fits is repeated at the same size under the
    // next key; a refused one is halved. After a refusal at size 1 the half rounds down to 0,
    // which ends the loop.
    let size = 1 << 24;
    let stored = 0;
    // Halving chunks until not even one character more fits.
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler${i}`, 'x'.repeat(size));
        stored += size;
      } catch {
        size = Math.floor(size / 2);
      }
    }
    return stored;
  });
  // Finds the fillers by prefix at the time of the call, so it leaves the app's own keys alone and
  // still works after the page has been reloaded.
  return () =>
    page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('filler')) localStorage.removeItem(k);
    });
}

test('origin storage full: a day step is not shown as credited, the user is told, and it is paid once there is room', async ({
  openApp,
  catalog,
}) => {
  await serve(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 1000 }, waitFor: '守卫1' });
  // Filled only once the list is up: the preset gold has to be stored before the room runs out.
  const free = await fillStorage(page);
  await page.getByLabel('签到', { exact: true }).click();
  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByText('存储空间不足，金币暂未保存').waitFor();
  // count() does not wait, so it comes after the warning, when the outcome of the step is known.
  assert.equal(await page.getByText('+100金币').count(), 0);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 1000);
  assert.equal(await readStorage(page, 'SignViewModelDayIndexNewDateKey'), undefined);

  // Room again: the next purchase first pays the day step, then the claim itself.
  await free();
  // Closes the dialog on top, so that the tab behind it can be clicked.
  await page.getByTestId('dialog-barrier').last().click();
  await page.getByLabel('领皮肤', { exact: true }).click();
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  await page.getByLabel('赚金币').click();
  // 1000 + 100, then (16888 - 1100) / 10
  await page.getByText('+1578金币').waitFor();
  // 1100 + 1578. Had the claim been worked out before the day step was paid, the toast would read
  // (16888 - 1000) / 10, that is +1588.
  await expect.poll(() => readStorage(page, 'goldCurrentSum')).toBe(2678);
  assert.equal(await readStorage(page, 'SignViewModelDayIndexNewDateKey'), 0);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('0 bytes left: a refused day step is kept through a reload and paid once when there is room', async ({ openApp, catalog }) => {
  await serve(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 1000 }, waitFor: '守卫1' });
  const free = await fillStorage(page);
  await page.getByLabel('签到', { exact: true }).click();
  await page.getByLabel('领取签到奖励', { exact: true }).click();
  await page.getByText('存储空间不足，金币暂未保存').waitFor();
  // Not even its record fits in localStorage.
  assert.equal(await readStorage(page, 'rewardGrant'), undefined);

  // Storage is still full here, so the warning after this reload shows that the unpaid step was
  // remembered without a rewardGrant entry in localStorage.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('存储空间不足，金币暂未保存').waitFor();
  assert.equal(await readStorage(page, 'goldCurrentSum'), 1000);
  // Told once, not at each retry of the ledger's own.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('存储空间不足，金币暂未保存').count(), 1);

  await free();
  // Nothing is tapped after this reload: the start itself pays the kept step, 1000 + 100.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('+100金币').waitFor();
  await expect.poll(() => readStorage(page, 'goldCurrentSum')).toBe(1100);
  assert.equal(await readStorage(page, 'SignViewModelDayIndexNewDateKey'), 0);
  // One more start, to show that the paid step is no longer pending. The pause below gives a
  // second payment time to appear before the toast is counted.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('守卫1').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('+100金币').count(), 0);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 1100);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('a store that refuses every write is told at start', async ({ openApp, catalog }) => {
  await serve(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 1000 }, waitFor: '守卫1' });
  await fillStorage(page);
  // No reward is asked for in this test, so the warning can only come from the start. The gold
  // pill still reads 1000 because a full store refuses writes, not reads.
  await page.reload({ waitUntil: 'load' });
  await page.getByText('存储空间不足，金币暂未保存').waitFor();
  assert.match(await page.getByTestId('home-gold-pill').innerText(), /1000/);
});
