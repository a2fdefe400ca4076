/*
 * Runs the browser's connection code against a fake navigator and fake window events that are
 * rebuilt before each test. The fake state is changed first and an event dispatched after it,
 * because the code rereads the state on an event and takes nothing from the event itself.
 */
import { currentConnection, onConnectionChange } from './connectivity.web';

// A browser as far as the web twin sees it: navigator.onLine, navigator.connection and the
// window's "online"/"offline" events (window is the global object under Jest).
type FakeConnection = EventTarget & { type?: string };
let browser: { onLine: boolean; connection?: FakeConnection };
beforeEach(() => {
  browser = { onLine: true };
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: browser });
  // One target serves all three methods. They are bound to it because they are called on the
  // global object, which is not that target.
  const events = new EventTarget();
  for (const m of ['addEventListener', 'removeEventListener', 'dispatchEvent'] as const) {
    Object.defineProperty(globalThis, m, { configurable: true, writable: true, value: events[m].bind(events) });
  }
});
afterEach(() => {
  for (const k of ['navigator', 'addEventListener', 'removeEventListener', 'dispatchEvent'])
    delete (globalThis as Record<string, unknown>)[k];
});

function withConnection(type?: string): FakeConnection {
  const c: FakeConnection = Object.assign(new EventTarget(), { type });
  browser.connection = c;
  return c;
}

test.each<[boolean, string | undefined | null, string]>([
  // onLine, navigator.connection.type (null: no navigator.connection), our kind
  [true, null, 'wifi'],
  [false, null, 'none'],
  [true, undefined, 'wifi'],
  [true, 'wifi', 'wifi'],
  [true, 'other', 'wifi'],
  [true, 'unknown', 'wifi'],
  [true, 'cellular', 'mobile'],
  [true, 'ethernet', 'ethernet'],
  [true, 'bluetooth', 'bluetooth'],
  [true, 'none', 'none'],
  [false, 'wifi', 'none'],
  [false, 'cellular', 'none'],
])('onLine=%s with connection type %s is %s', async (onLine, type, kind) => {
  browser.onLine = onLine;
  // With null there is no connection object, with undefined there is one that states no type;
  // online, both count as Wi-Fi.
  if (type !== null) withConnection(type);
  expect(await currentConnection()).toBe(kind);
});

test('listeners hear the state now, each change once (window events or the connection’s), and nothing after unsubscribing', () => {
  const connection = withConnection(undefined);
  browser.onLine = false;
  const heard: string[] = [];
  const unsubscribe = onConnectionChange((k) => heard.push(k));
  expect(heard).toEqual(['none']);

  // What a returning Wi-Fi fires in Chromium: both events, for one change.
  browser.onLine = true;
  // This event reports 'wifi'; the 'change' after it finds the same kind as last time and is
  // dropped.
  dispatchEvent(new Event('online'));
  connection.dispatchEvent(new Event('change'));
  expect(heard).toEqual(['none', 'wifi']);

  connection.type = 'cellular';
  connection.dispatchEvent(new Event('change'));
  // The type is still 'cellular' here, but onLine is tested first, so the kind is 'none'.
  browser.onLine = false;
  dispatchEvent(new Event('offline'));
  expect(heard).toEqual(['none', 'wifi', 'mobile', 'none']);

  unsubscribe();
  // Back online the kind would be 'mobile', which differs from the last 'none', so a listener left
  // behind would show up in the list.
  browser.onLine = true;
  dispatchEvent(new Event('online'));
  connection.dispatchEvent(new Event('change'));
  expect(heard).toEqual(['none', 'wifi', 'mobile', 'none']);
});

test('with no navigator at all the app counts as offline', async () => {
  delete (globalThis as Record<string, unknown>).navigator;
  expect(await currentConnection()).toBe('none');
});
