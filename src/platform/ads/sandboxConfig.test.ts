/*
 * Feeds sample texts to the sandbox ad settings parser and compares the whole result, then checks
 * which source supplies the text.
 */
import { DEFAULT_SANDBOX_CONFIG, parseSandboxConfig, sandboxConfigText } from './sandboxConfig';

test.each([
  ['', {}, []],
  ['fill=always;load=300;reward=5000;close=after', { fill: 1, loadMs: 300, rewardMs: 5000, closeBeforeReward: false }, []],
  ['fill=never; close=before', { fill: 0, closeBeforeReward: true }, []],
  ['fill=0.5;price=3.2;timeout=800', { fill: 0.5, price: 3.2, splashTimeoutMs: 800 }, []],
  ['FILL=Never;load=abc;color=red;fill=2', { fill: 0 }, ['load=abc', 'color=red', 'fill=2']],
])('%j', (text, changes, problems) => {
  // Spreading the expected changes over the defaults also checks each field that should stay
  // untouched. In the last row fill=2 is out of range and comes after FILL=Never, so fill keeps 0
  // and does not return to 1.
  expect(parseSandboxConfig(text)).toEqual({ config: { ...DEFAULT_SANDBOX_CONFIG, ...changes }, problems });
});

test('on the web the ad_sandbox query parameter overrides the build setting', () => {
  const g = globalThis as { location?: unknown };
  const saved = g.location;
  try {
    g.location = { search: '?x=1&ad_sandbox=fill%3Dnever%3Bload%3D50' };
    expect(sandboxConfigText('fill=always')).toBe('fill=never;load=50');
    g.location = { search: '?x=1' };
    expect(sandboxConfigText('fill=always')).toBe('fill=always');
  } finally {
    g.location = saved;
  }
});
