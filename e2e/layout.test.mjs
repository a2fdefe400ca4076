// The phone frame keeps its place and size at the widths a browser preview meets: nothing
// inside it is wider than it, and no tap or focus scrolls it or the page.
import assert from 'node:assert/strict';
import { pageErrors, popupSeen, test } from './fixtures.mjs';

const TABS = ['签到', '夺宝', '抽奖', '领皮肤'];

/** The frame's box, its own and the document's scroll, and what sticks out of the frame. */
function measure(page) {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="app-frame"]');
    const f = frame.getBoundingClientRect();
    const wide = [];
    for (const el of frame.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width > f.width + 0.5) {
        const src = el.getAttribute('src') ?? el.querySelector('img')?.getAttribute('src') ?? '';
        wide.push(`${el.tagName} ${Math.round(r.width)}x${Math.round(r.height)} ${src.split('/').pop()}`);
      }
    }
    return {
      x: f.x,
      width: f.width,
      frameScroll: [frame.scrollLeft, frame.scrollTop],
      documentScroll: [window.scrollX, window.scrollY, document.scrollingElement.scrollLeft, document.scrollingElement.scrollTop],
      wide: wide.slice(0, 5),
    };
  });
}

function assertSettled(m, start, when) {
  assert.equal(m.x, start.x, `${when}: frame moved sideways`);
  assert.equal(m.width, start.width, `${when}: frame width changed`);
  assert.deepEqual(m.frameScroll, [0, 0], `${when}: frame scrolled`);
  assert.deepEqual(m.documentScroll, [0, 0, 0, 0], `${when}: document scrolled`);
  assert.deepEqual(m.wide, [], `${when}: wider than the frame`);
}

const inside = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 480, height: 900 },
  { width: 1024, height: 768 },
]) {
  test(`at ${viewport.width}x${viewport.height} the daily popup fits and no tab moves the frame`, async ({ openApp }) => {
    const page = await openApp({ viewport });
    const close = page.getByRole('button', { name: '关闭', exact: true });
    await close.waitFor();
    const frameBox = await page.getByTestId('app-frame').boundingBox();
    assert.equal(frameBox.width, Math.min(viewport.width, 480));
    assert.ok(inside(await close.boundingBox(), frameBox), 'close picture outside the frame');
    for (const label of ['领取签到奖励', '领取时长奖励']) {
      const box = await page.getByRole('button', { name: label, exact: true }).first().boundingBox();
      assert.ok(box.x >= frameBox.x && box.x + box.width <= frameBox.x + frameBox.width, `${label} sticks out sideways`);
    }
    const start = await measure(page);
    assertSettled(start, { x: frameBox.x, width: frameBox.width }, 'popup open');

    // A mouse click scrolls its target into view first: the way the shift was seen.
    await close.click();
    await close.waitFor({ state: 'detached' });
    assertSettled(await measure(page), start, 'popup closed');

    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.waitForTimeout(300);
      assertSettled(await measure(page), start, `tab ${tab}`);
    }
    // Whatever scrolls the frame itself (a focused control being brought into view) is undone.
    await page.getByTestId('app-frame').evaluate((frame) => {
      frame.scrollLeft = 40;
      frame.scrollTop = 40;
    });
    await page.waitForTimeout(100);
    assertSettled(await measure(page), start, 'frame scrolled by script');
    assert.deepEqual(pageErrors(page), []);
  });
}

for (const viewport of [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 480, height: 900 },
]) {
  test(`at ${viewport.width} wide the drawn lottery button lies exactly under its tap area`, async ({ openApp }) => {
    const page = await openApp({ viewport, storage: popupSeen() });
    await page.getByRole('tab', { name: '抽奖', exact: true }).click();
    const tapArea = page.getByRole('button', { name: '立即抽奖', exact: true });
    await tapArea.waitFor();
    const tap = await tapArea.boundingBox();
    const picture = await page
      .getByTestId('tab-page-3')
      .locator('img[src*="lottery_draw_button"]')
      .evaluate((img) => {
        const r = img.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    const unit = Math.min(viewport.width, 480) / 360;
    // The picture is 216 x 63 units; its drawn button is the 200 x 60 box 8 units in, flush with the top.
    const drawn = { x: picture.x + 8 * unit, y: picture.y, width: 200 * unit, height: 60 * unit };
    for (const k of ['x', 'y', 'width', 'height']) {
      assert.ok(Math.abs(tap[k] - drawn[k]) < 1, `tap area ${k} ${tap[k]} vs drawn button ${drawn[k]}`);
    }
    // The middle of the drawn button hits the tap area.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="立即抽奖"]') !== null,
      [drawn.x + drawn.width / 2, drawn.y + drawn.height / 2],
    );
    assert.ok(hit, 'the middle of the drawn button does not reach the tap area');
  });
}
