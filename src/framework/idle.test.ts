import { Platform } from 'react-native';
import { afterFrame, whenIdle } from './idle';

// React Native's bridgeless runtime, as its C++ sources do it:
// - NativeIdleCallbacks::requestIdleCallback reads `options.timeout` into an expiration time
//   for `didTimeout`, but schedules the task without it (its `timeout` is never set), so the
//   callback runs only in an idle moment, however long that takes;
// - TimerManager's requestAnimationFrame is createTimer(callback, delay 0): a zero-delay timer.
const NAMES = ['requestIdleCallback', 'cancelIdleCallback', 'requestAnimationFrame', 'cancelAnimationFrame'];
const saved = NAMES.map((n) => (globalThis as Record<string, unknown>)[n]);
let idleQueue: Map<number, () => void>;
beforeEach(() => {
  jest.useFakeTimers();
  idleQueue = new Map();
  let next = 1;
  const g = globalThis as Record<string, unknown>;
  g.requestIdleCallback = (cb: () => void) => {
    idleQueue.set(next, cb);
    return next++;
  };
  g.cancelIdleCallback = (h: number) => idleQueue.delete(h);
  g.requestAnimationFrame = (cb: () => void) => setTimeout(cb, 0);
  g.cancelAnimationFrame = (h: ReturnType<typeof setTimeout>) => clearTimeout(h);
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => {
  NAMES.forEach((n, i) => ((globalThis as Record<string, unknown>)[n] = saved[i]));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The JS thread has nothing else to do: the waiting idle callbacks run. */
function idleMoment() {
  const due = [...idleQueue.values()];
  idleQueue.clear();
  for (const cb of due) cb();
}

test.each([
  // [case, idle moment at (ms) or none, cancelled at (ms) or none, runs at (ms) or never]
  ['a busy thread: the cap runs it, once', undefined, undefined, 300],
  ['an idle moment before the cap runs it, once', 100, undefined, 100],
  ['cancelled before either: it never runs', 200, 50, undefined],
])('whenIdle with a cap of 300 ms: %s', (_name, idleAt, cancelAt, runsAt) => {
  const run = jest.fn();
  const cancel = whenIdle(run, 300);
  const ranAt: number[] = [];
  for (let t = 1; t <= 1000; t++) {
    jest.advanceTimersByTime(1);
    if (t === cancelAt) cancel();
    if (t === idleAt || t === 600) idleMoment();
    if (run.mock.calls.length > ranAt.length) ranAt.push(t);
  }
  expect(ranAt).toEqual(runsAt === undefined ? [] : [runsAt]);
});

test("afterFrame on the phone waits a frame's time, not a zero-delay timer", () => {
  const run = jest.fn();
  afterFrame(run);
  jest.advanceTimersByTime(1);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(16);
  expect(run).toHaveBeenCalledTimes(1);
});
