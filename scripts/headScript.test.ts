/**
 * @jest-environment node
 */
import vm from 'node:vm';
import { takeEarlyLock } from '../src/platform/earlyLock';
import { runHeadScript } from '../src/testing/headScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { headScriptTag } = require('./lib/headScript.cjs') as { headScriptTag: () => string };

const securityError = () => Object.assign(new Error('site data blocked'), { name: 'SecurityError' });

/** A lock manager that grants each request at once (and lists the names held), or refuses it. */
function lockManager(answer: 'grant' | 'throw' | 'reject') {
  const held: string[] = [];
  const locks = {
    request(name: string, _options: unknown, cb: (lock: unknown) => Promise<void>) {
      if (answer === 'throw') throw securityError();
      if (answer === 'reject') return Promise.reject(securityError());
      // The callback runs a microtask after the request, and the name stays in `held` until the
      // promise the callback returned settles, so `held` shows how long the page keeps the lock.
      return Promise.resolve()
        .then(() => (held.push(name), cb({ name })))
        .then(() => void held.splice(held.indexOf(name), 1));
    },
  };
  return { locks, held };
}

afterEach(() => void takeEarlyLock());

test('the page gets one script element whose text parses as a classic script', () => {
  const tag = headScriptTag();
  const [, code] = /^<script>([\s\S]*)<\/script>$/.exec(tag) ?? [];
  expect(code).toBeDefined();
  // The pattern above is greedy and would take in an inner closing tag, at which an HTML parser
  // would end the script early.
  expect(code).not.toMatch(/<\/script/i);
  // Compiles without running; `import` or `export` in the text would be a syntax error here.
  expect(() => new vm.Script(code!)).not.toThrow();
});

test('with Web Locks the page holds the live window’s lock for the app until the app lets it go', async () => {
  const { locks, held } = lockManager('grant');
  runHeadScript({ locks }, globalThis);
  const early = takeEarlyLock();
  expect(await early?.granted).toBe(true);
  expect(held).toEqual(['tavoro-live-window']);
  // `release` is set in the same synchronous callback that resolves `granted`, so it exists once
  // the await returns.
  early?.release?.();
  // The name is removed in promise callbacks after the release; `setImmediate` fires once those
  // have drained.
  await new Promise((r) => setImmediate(r));
  expect(held).toEqual([]);
});

test.each([
  ['that throws at once', 'throw' as const],
  ['that rejects', 'reject' as const],
])('a lock manager %s leaves a request that is not granted and says why', async (_label, answer) => {
  runHeadScript({ locks: lockManager(answer).locks }, globalThis);
  const early = takeEarlyLock();
  expect(await early?.granted).toBe(false);
  // `refusal` is recorded only because the lock callback never ran; a loss after a grant sets
  // `lost` alone.
  expect(early).toMatchObject({ lost: true, refusal: { name: 'SecurityError' } });
});

test('without Web Locks the page asks for nothing and the app asks itself', () => {
  runHeadScript({}, globalThis);
  expect(takeEarlyLock()).toBeUndefined();
});
