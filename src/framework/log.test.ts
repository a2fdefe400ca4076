/*
 * Checks that devLog and devWarn each write to their own console method and reach only a capture
 * that asked for developer lines.
 */
import { captureLog, devLog, devWarn } from './log';

// The second row expects no console.info call, and the first row has made one.
beforeEach(() => jest.clearAllMocks());

test.each([
  ['devLog', 'info', 'warn', devLog],
  ['devWarn', 'warn', 'info', devWarn],
] as const)('%s writes with console.%s (not %s) and reaches the developer lines only', (_name, used, unused, write) => {
  const diagnostic = captureLog();
  const dev = captureLog({ dev: true });
  write('a line');
  dev.stop();
  diagnostic.stop();
  expect(console[used]).toHaveBeenCalledWith('a line');
  expect(console[unused]).not.toHaveBeenCalled();
  expect(console.log).not.toHaveBeenCalled();
  expect(dev.lines).toEqual(['a line']);
  expect(diagnostic.lines).toEqual([]);
});
