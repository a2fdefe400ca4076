import assert from 'node:assert/strict';
import { readStorage, test } from './fixtures.mjs';

const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(97, 97, 97)';
/** One frame at 60 Hz: the colour of a moment shows in the frame painted after it. */
const FRAME = 17;

/**
 * Real touch input through the DevTools protocol, the way a finger reaches the page (touchstart,
 * touchmove, touchend with no mouse events), and a per-frame record of one element's background.
 */
async function touchRig(page, box) {
  const cdp = await page.context().newCDPSession(page);
  await box.evaluate((el) => {
    window.__frames = [];
    window.__touches = [];
    for (const type of ['touchstart', 'touchmove', 'touchend']) {
      document.addEventListener(type, (e) => window.__touches.push({ type, t: e.timeStamp }), { capture: true, passive: true });
    }
    const sample = (t) => {
      window.__frames.push({ t, colour: getComputedStyle(el).backgroundColor });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  return {
    down: (x, y) => send('touchStart', [[x, y]]),
    move: (x, y) => send('touchMove', [[x, y]]),
    up: () => send('touchEnd', []),
    /** The first touch event of a type and the frames painted after it. */
    async after(type) {
      return page.evaluate((type) => {
        const at = window.__touches.find((e) => e.type === type).t;
        return window.__frames.filter((f) => f.t >= at).map((f) => ({ dt: f.t - at, colour: f.colour }));
      }, type);
    },
  };
}

const colourAt = (frames, dt) => frames.find((f) => f.dt >= dt)?.colour;

test('agreement button under a finger: dark grey within 100 ms of touch-down, white again as soon as the finger slides away, and that touch never agrees', async ({
  openApp,
}) => {
  const page = await openApp({ firstRun: true, waitFor: '同意' });
  const button = page.getByRole('button', { name: '同意', exact: true });
  const box = button.getByTestId('my-button-box');
  const rect = await box.boundingBox();
  const [x, y] = [rect.x + rect.width / 2, rect.y + rect.height / 2];
  const finger = await touchRig(page, box);
  assert.equal(await box.evaluate((el) => getComputedStyle(el).backgroundColor), WHITE);

  await finger.down(x, y);
  await page.waitForTimeout(400);
  const pressed = await finger.after('touchstart');
  // Darkening shows in the first frames, full grey by 100 ms, and it holds while the finger stays.
  assert.notEqual(colourAt(pressed, 2 * FRAME), WHITE, JSON.stringify(pressed.slice(0, 8)));
  assert.equal(colourAt(pressed, 100 + FRAME), GREY, JSON.stringify(pressed.slice(0, 10)));
  assert.ok(pressed.filter((f) => f.dt >= 100 + FRAME).every((f) => f.colour === GREY));

  // Slide 300 px up, in steps as a finger moves, and keep the finger down.
  for (let i = 1; i <= 6; i++) await finger.move(x, y - 50 * i);
  await page.waitForTimeout(400);
  const slid = await finger.after('touchmove');
  const lastMove = await page.evaluate(
    () => window.__touches.filter((e) => e.type === 'touchmove').at(-1).t - window.__touches.find((e) => e.type === 'touchmove').t,
  );
  assert.equal(colourAt(slid, lastMove + 100 + FRAME), WHITE, JSON.stringify(slid.slice(0, 12)));
  assert.equal(slid.at(-1).colour, WHITE);

  await finger.up();
  await page.waitForTimeout(500);
  assert.equal(await readStorage(page, 'isFirstInstall'), undefined);
  assert.equal(await page.getByText(/尊敬的Tavoro用户/).count(), 1);

  // A plain tap by touch still agrees.
  await page.touchscreen.tap(x, y);
  await page.getByRole('tab', { name: '领皮肤' }).waitFor({ timeout: 5_000 });
  assert.equal(await readStorage(page, 'isFirstInstall'), false);
});
