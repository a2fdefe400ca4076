/*
 * Checks the snatch tab at fixed times of one day: during a slot, between slots and before the
 * first. Each test puts the switches and four prize lists into the catalogue, starts the app at
 * the chosen time, then reads tab states, join pictures and raise buttons. Joining or raising goes
 * through a rewarded video, and its result shows as a changed picture, a popup or, for an ended
 * slot, no change at all.
 */
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, test } from './fixtures.mjs';

// Rewarded videos on, every other format off, so each join or raise runs through a short video.
const SWITCHES = {
  t: '2026-05-01 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } },
};
const QUICK_VIDEO = 'fill=always;load=50;reward=300;close=after';
/**
 * The clock and the stored popup date both use this day. If they differed, the home tab's popup
 * would not count as seen today.
 */
const DAY = '2026-05-12';

/**
 * The tag goes into the prize names, so a text such as 午场奖品1 proves which slot's list is on
 * screen. The pictures are the same for all slots.
 */
const prizes = (tag) => [0, 1].map((i) => ({ name: `${tag}奖品${i}`, image: `${dataUrl}images/prizes/a0_${i}.png`, get: 10 }));

/** The app at a fixed local time of DAY, on the snatch tab. */
async function openSnatchAt({ openApp, catalog }, time) {
  await catalog.set('data_version_v2.json', SWITCHES);
  // The index in the file name follows slot order: 0 to 3 for 9:00, 13:00, 18:00 and 21:00.
  for (const [i, tag] of ['早场', '午场', '晚场', '夜场'].entries()) await catalog.set(`award_${i}.json`, prizes(tag));
  const page = await openApp({
    // The home tab's daily popup has been seen today.
    storage: { HomeViewModelSignKey: true, HomeViewModelSignDateKey: `${DAY} 08:00:00.000` },
    query: { ad_sandbox: QUICK_VIDEO },
    clock: new Date(`${DAY}T${time}+08:00`),
  });
  await page.getByLabel('夺宝', { exact: true }).click();
  return page;
}

/**
 * hasText matches substrings, which works because no slot's label contains another's. A 19:00 slot
 * would also match a search for 9:00.
 */
const tab = (page, hour) => page.getByRole('tab').filter({ hasText: `${hour}:00` });
const tabText = (page, hour) =>
  tab(page, hour)
    .innerText()
    .then((t) => t.replace(/\s+/g, ' ').trim());
const joinPictures = (page) =>
  page.getByLabel('参与抽奖', { exact: true }).evaluateAll((els) =>
    els.map((el) => {
      const src = el.querySelector('img')?.getAttribute('src') ?? '';
      // Keeps only the picture's name, without folder and hash: ".../snatch_button.1a2b3c4d.png"
      // becomes "snatch_button". A source of another shape comes back unchanged and so fails the
      // comparison.
      return src.replace(/^.*\/([a-z_]+)\.[0-9a-f]+\.png$/, '$1');
    }),
  );
const watchVideo = (page) => page.getByLabel('关闭广告视频', { exact: true }).click({ timeout: 10_000 });

test('at 13:04 the midday slot runs and its countdown ends at 13:10; the morning slot reads "即将进行"', async ({ openApp, catalog }) => {
  const page = await openSnatchAt({ openApp, catalog }, '13:04:00');
  await page.getByText('午场奖品1').waitFor();
  assert.deepEqual(await Promise.all([9, 13, 18, 21].map((h) => tabText(page, h))), [
    '9:00 已结束',
    '13:00 进行中',
    '18:00 即将进行',
    '21:00 即将进行',
  ]);
  assert.equal(await tab(page, 13).getAttribute('aria-selected'), 'true');
  await page.getByText('离本场结束', { exact: true }).waitFor();
  // From 13:04:00 to 13:10:00 is 00:06:00, and the countdown may have lost some seconds by the
  // time it is read, so 00:05 is accepted too.
  await page.getByText(/^00:0[56]:[0-5]\d$/).waitFor();
  assert.equal(await page.getByText('提升50%中奖率', { exact: true }).count(), 2);

  // Skips 359 of the 360 seconds, leaving at most about a second until the slot ends at 13:10.
  await page.clock.fastForward('05:59');
  await page.getByText('00:00:00', { exact: true }).waitFor();
  await page.getByText('离本场结束', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await tabText(page, 13), '13:00 已结束');

  // Back in the running slot, then the morning slot while another runs.
  await page.clock.setSystemTime(new Date(`${DAY}T13:04:00+08:00`));
  await page.getByLabel('领皮肤', { exact: true }).click();
  await page.getByLabel('夺宝', { exact: true }).click();
  await page.getByText('离本场结束', { exact: true }).waitFor();
  await tab(page, 9).click();
  await page.getByText('早场奖品0').waitFor();
  assert.equal(await tab(page, 9).getAttribute('aria-selected'), 'true');
  // The 18:00 and 21:00 tabs account for two of these, and the chosen morning slot for the third.
  assert.equal(await page.getByText('即将进行', { exact: true }).count(), 3);
  assert.deepEqual(await joinPictures(page), ['snatch_button', 'snatch_button']);
  assert.equal(await page.getByText('提升50%中奖率', { exact: true }).count(), 2);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('at 15:00 an ended slot shows the loss picture and no raise, and a join goes through silently', async ({ openApp, catalog }) => {
  const page = await openSnatchAt({ openApp, catalog }, '15:00:00');
  // No slot runs at 15:00, so the tab opens on the next one, 18:00, and the ended slot has to be
  // chosen by hand.
  await page.getByText('晚场奖品0').waitFor();
  await tab(page, 13).click();
  await page.getByText('午场奖品0').waitFor();
  assert.equal(await page.getByText('已结束', { exact: true }).count(), 3);
  assert.deepEqual(await joinPictures(page), ['lottery_draw_loss', 'lottery_draw_loss']);
  assert.equal(await page.getByText('提升50%中奖率', { exact: true }).count(), 0);

  await page.getByLabel('参与抽奖', { exact: true }).first().click();
  await watchVideo(page);
  // The checks below read the page once without waiting, so the loading dialog must be gone first.
  await page.getByLabel('加载中', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(await joinPictures(page), ['lottery_draw_loss', 'lottery_draw_loss']);
  assert.equal(await page.getByLabel('知道了', { exact: true }).count(), 0);
});

test('at 8:00 a prize is joined, then raised to 25% and to 50% with the popups', async ({ openApp, catalog }) => {
  const page = await openSnatchAt({ openApp, catalog }, '08:00:00');
  await page.getByText('早场奖品0').waitFor();
  assert.equal(await tabText(page, 9), '9:00 即将进行');

  await page.getByLabel('参与抽奖', { exact: true }).first().click();
  await watchVideo(page);
  // querySelector takes the first join button, which is the prize just joined. Once it is grey,
  // the single read below also shows that the second prize was left alone.
  await page.waitForFunction(() =>
    document.querySelector('[aria-label="参与抽奖"] img')?.getAttribute('src')?.includes('snatch_button_gray'),
  );
  assert.deepEqual(await joinPictures(page), ['snatch_button_gray', 'snatch_button']);

  // The parent of the name holds this prize's own texts and button. Searching the whole page would
  // find two raise buttons, and the click would fail as ambiguous.
  const item = page.getByText('早场奖品0', { exact: true }).locator('xpath=..');
  await item.getByText('提升50%中奖率', { exact: true }).click();
  await watchVideo(page);
  await page.getByText('您已成功提升25%中奖率到25%，可继续提升', { exact: true }).waitFor();
  await page.getByLabel('知道了', { exact: true }).click();
  await item.getByText('数量：50   中奖率：25%', { exact: true }).waitFor();

  // The button keeps the same label after the first raise, and only at 50% does it change to
  // 已提升到最大中奖率.
  await item.getByText('提升50%中奖率', { exact: true }).click();
  await watchVideo(page);
  await page.getByText('您已成功提升最大50%中奖率', { exact: true }).waitFor();
  await page.getByLabel('知道了', { exact: true }).click();
  await item.getByText('数量：50   中奖率：50%', { exact: true }).waitFor();
  const max = item.getByText('已提升到最大中奖率', { exact: true });
  const size = await max.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // 10 design units on a 390-wide frame
  assert.ok(Math.abs(size - (10 * 390) / 360) < 0.5, `max title at ${size}px`);

  // At the maximum the button does nothing.
  await max.click();
  // Gives a loading dialog time to appear, since count() does not wait and would otherwise pass
  // too early.
  await page.waitForTimeout(500);
  assert.equal(await page.getByLabel('加载中', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors(page).map(String), []);
});
