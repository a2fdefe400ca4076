/*
 * Runs the browser version of the wait against a replaced global Image that loads nothing, so that
 * each test decides when a picture loads, fails or stays silent. A test hands the promise to
 * watch, fires handlers or moves the fake clock, awaits flush and then reads settled.
 */
import { picturesLoaded } from './picturesLoaded.web';

/** The browser's Image, held until the test says how each picture ends. */
class HeldImage {
  static made: HeldImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    HeldImage.made.push(this);
  }
}

describe('waiting for the first pictures on the web', () => {
  const realImage = globalThis.Image;
  let settled: boolean;
  const watch = (p: Promise<void>) => {
    settled = false;
    void p.then(() => (settled = true));
  };
  // The callback in watch runs as a microtask queued before this one, so settled is up to date
  // once flush has been awaited. Fake timers do not hold promises back.
  const flush = () => Promise.resolve().then(() => undefined);

  beforeEach(() => {
    jest.useFakeTimers();
    HeldImage.made = [];
    (globalThis as { Image: unknown }).Image = HeldImage;
  });
  afterEach(() => {
    jest.useRealTimers();
    (globalThis as { Image: unknown }).Image = realImage;
  });

  test('ends once every picture has loaded or failed, not at the first', async () => {
    watch(picturesLoaded(['https://h/a.png', 'https://h/b.png'], 500));
    expect(HeldImage.made.map((i) => i.src)).toEqual(['https://h/a.png', 'https://h/b.png']);
    HeldImage.made[0]!.onload?.();
    await flush();
    expect(settled).toBe(false);
    HeldImage.made[1]!.onerror?.();
    await flush();
    expect(settled).toBe(true);
  });

  test('a picture that never comes holds the wait only until the time limit', async () => {
    watch(picturesLoaded(['https://h/slow.png'], 500));
    // One millisecond short of the limit of 500 must leave the wait open; the next one fires the
    // timer.
    jest.advanceTimersByTime(499);
    await flush();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(settled).toBe(true);
  });

  test('no pictures: nothing to wait for', async () => {
    watch(picturesLoaded([], 500));
    await flush();
    expect(settled).toBe(true);
    expect(HeldImage.made).toHaveLength(0);
  });
});
