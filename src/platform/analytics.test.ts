/*
 * Checks the lines `LogAnalytics` writes, their level and its silence on bad input, by capturing
 * the log around each call or watching the console.
 */
import { captureLog } from '../framework/log';
import { LogAnalytics } from './analytics';

/**
 * Longer than 8 characters, so its last four are shown; a shorter key would leave just the dots.
 */
const KEY = '5f3a9b0c7d1e2f3a4b5c1c2e';

test('start logs the channel and a redacted key, never the key, in the developer lines only', () => {
  const diagnostic = captureLog();
  const log = captureLog({ dev: true });
  new LogAnalytics().start(KEY, '', 'HUAWEI');
  log.stop();
  diagnostic.stop();
  expect(log.lines).toEqual(['analytics start ••••1c2e channel HUAWEI']);
  expect(diagnostic.lines).toEqual([]);
  expect(log.lines.join('\n')).not.toContain(KEY.slice(0, 12));
});

test('event logs its identifier and attributes; odd input does not throw', () => {
  const log = captureLog({ dev: true });
  const a = new LogAnalytics();
  a.event('zx100_abc', { zx101: '_123_300_2300_45' });
  // `JSON.stringify` throws on a cycle, and the undefined key below throws at `key.length`; both
  // are caught inside the class.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  expect(() => a.event('x', cyclic as unknown as Record<string, string>)).not.toThrow();
  expect(() => a.start(undefined as unknown as string, '', 'HUAWEI')).not.toThrow();
  log.stop();
  expect(log.lines[0]).toBe('analytics event zx100_abc {"zx101":"_123_300_2300_45"}');
});

test('analytics lines are routine: the terminal shows them as info, never as a warning', () => {
  // Calls counted in earlier tests would otherwise spoil the check that nothing warned.
  jest.clearAllMocks();
  const a = new LogAnalytics();
  a.start(KEY, '', 'HUAWEI');
  a.event('zx100_abc', {});
  expect(console.info).toHaveBeenCalledWith('analytics event zx100_abc {}');
  expect(console.warn).not.toHaveBeenCalled();
});
