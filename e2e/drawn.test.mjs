// How the web build draws texts and controls whose look is fixed by the design: weights,
// alignment, press feedback, sizes that follow the frame.
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, popupSeen, test } from './fixtures.mjs';

const VIEWPORT = { width: 480, height: 900 };
/**
 * The frame is 360 design units across and stops growing at 480 px, so at this viewport one unit
 * is 4/3 px.
 */
const UNIT = 480 / 360;

/**
 * Computed values come back as strings, and text with no alignment of its own reads as 'start'.
 */
const looks = (locator) =>
  locator.evaluate((el) => {
    const s = getComputedStyle(el);
    return { weight: s.fontWeight, align: s.textAlign };
  });

/** The opacity a control is drawn with, its own and its ancestors' together. */
const drawnOpacity = (locator) =>
  locator.evaluate((el) => {
    let o = 1;
    // CSS opacity is not inherited: under a parent faded to 0.5 the control itself still reads 1,
    // and only the product, 0.5, shows the fade.
    for (let n = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
    return o;
  });

/** Holds the mouse down on a control for a moment and reads how it is drawn meanwhile. */
async function opacityWhilePressed(page, locator) {
  // The box is null for a control that is not visible, so callers make sure it is on screen first.
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Gives a press effect time to show; read right after the mouse goes down, the opacity could
  // still be 1.
  await page.waitForTimeout(150);
  const o = await drawnOpacity(locator);
  // Released off the control, so the hold starts nothing.
  await page.mouse.move(0, 0);
  await page.mouse.up();
  return o;
}

/**
 * With every ad format off, the claim below leads straight to the reward dialog, with no video to
 * close.
 */
async function serveCatalogue(catalog) {
  await catalog.set('data_version_v2.json', {
    t: '2026-12-15 10:30:00',
    v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: false, o_n: false, o_i: false } } } },
  });
  await catalog.set('category_list.json', [{ name: '星穹守卫', type: 100, image: `${dataUrl}none/c0.png` }]);
  await catalog.set('skin_0.json', [{ name: '零0', image: `${dataUrl}none/s0.png`, get: 0 }]);
}

test('the dialogs and the mine page draw the weights and alignment they are given, with no press ink', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const page = await openApp({ viewport: VIEWPORT, storage: popupSeen() });
  const entry = page.getByRole('button').filter({ hasText: '设置' });
  await page.getByText('零0').waitFor();
  assert.equal(await opacityWhilePressed(page, entry), 1);
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  assert.deepEqual(await looks(page.getByText(/^抱歉，你还差/)), { weight: '700', align: 'start' });
  assert.deepEqual(await looks(page.getByText(/^再获取/)), { weight: '300', align: 'center' });
  assert.equal((await looks(page.getByText('10次', { exact: true }))).weight, '800');

  await page.getByLabel('赚金币').click();
  assert.deepEqual(await looks(page.getByText('+1688金币', { exact: true })), { weight: '800', align: 'center' });
  await page.getByLabel('收下').click();
  // The dialog has to be gone before the settings entry beneath it is clicked.
  await page.getByLabel('收下').waitFor({ state: 'detached' });
  await entry.click();
  const back = page.getByRole('button', { name: '返回', exact: true });
  // textContent keeps the two leading spaces, which innerText could collapse.
  assert.equal(await back.locator('div[dir="auto"]').last().textContent(), '  设置');
  assert.equal(await opacityWhilePressed(page, back), 1);
  const row = page.getByRole('button', { name: '隐私政策', exact: true });
  assert.equal(await row.innerText(), '隐私政策');
  assert.equal((await looks(page.getByText('隐私政策', { exact: true }))).weight, '500');
  assert.equal(await opacityWhilePressed(page, row), 1);
  assert.deepEqual(pageErrors(page), []);
});

test('the empty prize list shows an indicator of radius 13 units', async ({ openApp, catalog }) => {
  // All four prize lists fail, so no prize replaces the indicator while it is measured.
  for (const i of [0, 1, 2, 3]) await catalog.set(`award_${i}.json`, { status: 404 });
  const page = await openApp({ viewport: VIEWPORT, storage: popupSeen() });
  await page.getByLabel('夺宝', { exact: true }).click();
  const box = await page.getByLabel('奖品加载中').boundingBox();
  // Radius 13 means 26 units across: 26 * 4/3 is about 34.67 px, with half a pixel allowed for
  // rounding.
  assert.ok(Math.abs(box.width - 26 * UNIT) < 0.5 && Math.abs(box.height - 26 * UNIT) < 0.5, `${box.width} x ${box.height}`);
});
