// The home tab and the mine page in the browser, against catalogues the tests serve.
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, popupSeen, readStorage, setOnline, storedDay, test } from './fixtures.mjs';

/**
 * Types run 100, 101, 102. The position in this array matches the number in skin_N.json.
 */
const categories = ['星穹守卫', '云岚剑歌', '机甲纪元'].map((name, i) => ({ name, type: 100 + i, image: `${dataUrl}none/c${i}.png` }));
/**
 * The tag goes into each name, so skins('零') gives 零0 to 零3 and a test can tell by text which
 * category's list is on screen.
 */
const skins = (tag, n = 4) => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}`, image: `${dataUrl}none/${tag}${i}.png`, get: i }));
// Every ad format off for this build, or every one on.
const switches = (on) => ({
  t: '2026-12-15 10:30:00',
  v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: on, o_n: false, o_i: false } } } },
});

/**
 * Serves skins for the first two categories only; a test that opens the third sets skin_2.json
 * itself.
 */
async function serveCatalogue(catalog, { rewarded = false } = {}) {
  await catalog.set('data_version_v2.json', switches(rewarded));
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins('零'));
  await catalog.set('skin_1.json', skins('一'));
}

const claimButtons = (page) => page.getByRole('button', { name: '立即兑换' });
const pill = (page) => page.getByTestId('home-gold-pill');
const rows = (page, opts) => page.getByTestId('home-category-rail').getByRole('tab', opts);

/**
 * Stops after the button that earns gold. What follows depends on the rewarded switch, a payout at
 * once or a sandbox video, and is left to the caller.
 */
async function claim(page) {
  await claimButtons(page).first().click();
  await page.getByLabel('赚金币').click();
}

test('the rail fills and the first category shows; a category never shown waits for its skins', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  // The `body` key makes catalog.set take this object as a full answer, not as the JSON to serve.
  // The 1.5 s delay keeps the indicator up long enough to be seen.
  await catalog.set('skin_2.json', { body: JSON.stringify(skins('二')), delayMs: 1500 });
  const page = await openApp({ storage: popupSeen() });
  // 零3 is the last of the four skins, so the counts of 4 below are not taken from a half-filled
  // list.
  await page.getByText('零3').waitFor();
  assert.deepEqual(
    await rows(page).allInnerTexts(),
    categories.map((c) => c.name),
  );
  assert.equal(await rows(page, { selected: true }).innerText(), '星穹守卫');
  assert.equal(await claimButtons(page).count(), 4);
  assert.equal(await page.getByText('12345人已兑换').count(), 4);

  await rows(page, { name: '机甲纪元' }).click();
  await page.getByTestId('home-skins-loading').waitFor();
  // The previous category's skins must not stay on screen while the new ones load.
  assert.equal(await page.getByText('零0').count(), 0);
  await page.getByText('二0').waitFor();
  assert.equal(await page.getByTestId('home-skins-loading').count(), 0);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('offline at start: indicator and no rows; coming online fills them', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const page = await openApp({ storage: popupSeen(), offline: true });
  await page.getByTestId('home-skins-loading').waitFor();
  // A count of 0 taken at once would pass even if rows turned up a moment later.
  await page.waitForTimeout(800);
  assert.equal(await rows(page).count(), 0);
  // Requests start going through again and the page gets its online events; there is no reload, so
  // the app has to fetch again by itself.
  await setOnline(page, true);
  await page.getByText('零0').waitFor();
  assert.equal(await rows(page).count(), 3);
});

test('with rewarded ads switched off a fresh install is paid 1688 and the pill shows it', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog, { rewarded: false });
  const page = await openApp({ storage: popupSeen() });
  await page.getByText('零0').waitFor();
  // The anchors keep a balance such as 10 from passing as 0; \s* allows for blank text ahead of
  // the number.
  assert.match(await pill(page).innerText(), /^\s*0$/);
  await claim(page);
  await page.getByText(/1688/).first().waitFor();
  // The amount can appear elsewhere before the pill has it, so the pill is polled separately.
  await page.waitForFunction(() => /1688/.test(document.querySelector('[data-testid="home-gold-pill"]')?.textContent ?? ''));
  // A claim pays a tenth of what is left to 16888, cut to a whole number: from 0 that is 1688.8,
  // so 1688.
  assert.equal(await readStorage(page, 'goldCurrentSum'), 1688);
});

test('a sandbox video closed before its reward changes nothing', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog, { rewarded: true });
  const page = await openApp({
    storage: { ...popupSeen(), goldCurrentSum: 500 },
    query: { ad_sandbox: 'load=100;reward=60000;close=before' },
  });
  await page.getByText('零0').waitFor();
  await claim(page);
  await page.getByLabel('关闭广告视频').click();
  await page.getByTestId('sandbox-rewarded-ad').waitFor({ state: 'detached' });
  // Leaves time for a late credit to show up before the balance is checked.
  await page.waitForTimeout(500);
  assert.match(await pill(page).innerText(), /^\s*500$/);
  assert.equal(await readStorage(page, 'goldCurrentSum'), 500);
  assert.equal(await page.getByLabel('加载中').count(), 0);
  assert.equal(await page.getByText('明天再来').count(), 0);
});

test('the 61st claim of a day shows "明天再来"', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  // The count of 60 is stamped with today's date so that it stands for the current day, one claim
  // short of the 61st.
  const page = await openApp({ storage: { ...popupSeen(), currentGet: 60, currentGetTime: storedDay(), goldCurrentSum: 9000 } });
  await page.getByText('零0').waitFor();
  await claim(page);
  await page.getByText('明天再来').waitFor();
  assert.match(await pill(page).innerText(), /^\s*9000$/);
  // A refused claim must not be counted either.
  assert.equal(await readStorage(page, 'currentGet'), 60);
});

test('the sign-in popup shows on a first start and not on a second start the same day', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  // No popupSeen() here: the popup is due, while the agreement is still skipped because firstRun
  // defaults to false.
  const page = await openApp();
  await page.getByRole('button', { name: '关闭' }).waitFor();
  assert.equal(await readStorage(page, 'HomeViewModelSignKey'), true);
  await page.getByRole('button', { name: '关闭' }).click();
  // Presets are written once per tab, so what the app stored about the popup survives this reload.
  await page.reload();
  await page.getByText('零0').waitFor();
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);
});

test('the mine page shows the same identifier across reloads', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 777 } });
  // Has to start on the home tab, since it waits for a skin there; that is why the test goes back
  // before reloading.
  const openMine = async () => {
    await page.getByText('零0').waitFor();
    await page.getByRole('button', { name: '设置' }).click();
    const id = page.getByText(/我的ID：/);
    await id.waitFor();
    return (await id.innerText()).trim();
  };
  const first = await openMine();
  assert.match(first, /^我的ID：\d{13}$/);
  // The comparison is strict and readStorage parses JSON, so the identifier must be stored as a
  // string; a bare number would fail.
  assert.equal(await readStorage(page, 'userId'), first.slice('我的ID：'.length));
  assert.match(await page.getByTestId('mine-gold').innerText(), /^\s*777$/);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('零0').waitFor();
  await page.reload();
  assert.equal(await openMine(), first);
});
