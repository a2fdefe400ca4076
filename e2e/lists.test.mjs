// The home tab's long lists in the browser: what is on screen is drawn, wherever the list is
// scrolled to, and the page keeps only the rows near it.
import assert from 'node:assert/strict';
import { dataUrl, pageErrors, popupSeen, test } from './fixtures.mjs';

const SKINS = 400;
const CATEGORIES = 3000;
/**
 * Types start at 100, but skins are asked for by position in the list: the row 类2999 has type
 * 3099, yet the second test serves its skins as skin_2999.json.
 */
const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ name: `类${i}`, type: 100 + i, image: `${dataUrl}none/c${i}.png` }));
const skins = Array.from({ length: SKINS }, (_, i) => ({ name: `皮${i}`, image: `${dataUrl}none/s${i}.png`, get: i }));

/** The rows of a list that lie inside it on screen, their texts, and how many it holds in all. */
const onScreen = (page, testId, selector) =>
  page.evaluate(
    ([id, sel]) => {
      const list = document.querySelector(`[data-testid="${id}"]`);
      const box = list.getBoundingClientRect();
      // querySelectorAll matches the selector against the whole document and keeps what lies
      // inside the list, so a selector that names the list itself works here.
      const rows = [...list.querySelectorAll(sel)];
      const seen = rows
        .filter((r) => {
          // The 1 px margin leaves out rows that only touch the list's edge, which fractional
          // positions could otherwise count as seen.
          const b = r.getBoundingClientRect();
          return b.bottom > box.top + 1 && b.top < box.bottom - 1;
        })
        .map((r) => r.textContent);
      return { seen, drawn: rows.length, top: list.scrollTop, height: list.clientHeight, scrollHeight: list.scrollHeight };
    },
    [testId, selector],
  );

const scrollTo = (page, testId, top) =>
  page.evaluate(
    ([id, y]) =>
      new Promise((resolve) => {
        document.querySelector(`[data-testid="${id}"]`).scrollTop = y;
        // The scroll event (the lists ask for one every 50 ms), then a frame for the rows it draws.
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 60);
      }),
    [testId, top],
  );

/** Names `prefix`0..n as the rows between two indices read them, one per index. */
const names = (prefix, from, to) => Array.from({ length: to - from }, (_, k) => `${prefix}${from + k}`);

test('wherever the skin list is scrolled, the tiles on screen are drawn, in order, and few others', async ({ openApp, catalog }) => {
  await catalog.set('category_list.json', categories.slice(0, 3));
  await catalog.set('skin_0.json', skins);
  const page = await openApp({ storage: popupSeen() });
  await page.getByText('皮0', { exact: true }).waitFor();
  // closest climbs from the button to the direct child of the list's content, which gives the
  // height of a whole tile. The index sums below rely on all tiles sharing this height.
  const tile = await page
    .getByRole('button', { name: '立即兑换' })
    .first()
    .evaluate((b) => b.closest('[data-testid="home-skin-list"] > div > div').getBoundingClientRect().height);

  const first = await onScreen(page, 'home-skin-list', '[data-testid="home-skin-list"] > div > div:not(:empty)');
  // The scroll range must cover all 400 tiles although few are drawn, or the far ones could not be
  // scrolled to.
  assert.equal(first.scrollHeight > SKINS * tile, true, `the list is ${first.scrollHeight} px for ${SKINS} tiles of ${tile}`);

  // The order jumps both ways, from 0.5 back to 0.37 and from the end to the start, so tiles left
  // behind must be drawn again.
  for (const fraction of [0.1, 0.5, 0.37, 1, 0]) {
    const target = Math.round((first.scrollHeight - first.height) * fraction);
    await scrollTo(page, 'home-skin-list', target);
    const m = await onScreen(page, 'home-skin-list', '[data-testid="home-skin-list"] > div > div:not(:empty)');
    // Turns the offset into an index: with tiles of 120 px and a top of 250, floor(250 / 120)
    // gives tile 2, the one cut by the upper edge.
    const firstIndex = Math.floor(m.top / tile);
    const visible = m.seen.map((t) => t.match(/皮(\d+)/)?.[0]);
    // The expected run is as long as what was seen, so this checks order and gaps but would pass
    // with nothing on screen; the next check sets the least number of tiles.
    assert.deepEqual(visible, names('皮', firstIndex, firstIndex + visible.length), `at ${fraction}: ${visible}`);
    assert.ok(visible.length >= Math.floor(m.height / tile), `at ${fraction}: only ${visible.length} tiles on screen`);
    // Four screens either side at most, not the whole list.
    assert.ok(m.drawn <= 10 * Math.ceil(m.height / tile) + 4, `at ${fraction}: ${m.drawn} tiles in the page`);
    if (fraction === 1) assert.equal(visible.at(-1), `皮${SKINS - 1}`);
  }
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('a rail of thousands of categories draws the rows scrolled to, and the last one can be chosen', async ({ openApp, catalog }) => {
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins.slice(0, 4));
  await catalog.set(`skin_${CATEGORIES - 1}.json`, [{ name: '末尾皮肤', image: `${dataUrl}none/last.png`, get: 1 }]);
  const page = await openApp({ storage: popupSeen() });
  await page.getByText('皮0', { exact: true }).waitFor();
  const rail = page.getByTestId('home-category-rail');
  assert.ok((await rail.getByRole('tab').count()) < 100);

  const m = await onScreen(page, 'home-category-rail', '[role="tab"]');
  // scrollHeight lies past the largest possible offset, and the browser clamps it, so the rail
  // stops at its very end.
  await scrollTo(page, 'home-category-rail', m.scrollHeight);
  const end = await onScreen(page, 'home-category-rail', '[role="tab"]');
  assert.equal(end.seen.at(-1), `类${CATEGORIES - 1}`);
  assert.ok(end.drawn < 100, `${end.drawn} rows in the page`);

  await rail.getByRole('tab', { name: `类${CATEGORIES - 1}` }).click();
  await page.getByText('末尾皮肤', { exact: true }).waitFor();
  assert.equal(await rail.getByRole('tab', { selected: true }).innerText(), `类${CATEGORIES - 1}`);
  assert.deepEqual(pageErrors(page).map(String), []);
});
