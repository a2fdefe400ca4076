/*
 * Drives the reload decision with fake dependencies: page HTML built here, an in-memory storage
 * and a mock reload. The build id read from the served HTML is compared with the running one, and
 * the cases cover another build, the same build, no usable answer, storage that refuses and the
 * tag of a chunk loaded later.
 */
import { buildIdOf, reloadIfBuildGoneWith } from './staleBuild.web';

const page = (...scripts: string[]) =>
  `<!DOCTYPE html><html><head><script>window.x=1</script></head><body>${scripts.map((s) => `<script src="${s}" defer></script>`).join('')}</body></html>`;
const OLD = page('/_expo/static/js/web/entry-aaaa.0.11111111.js', '/_expo/static/js/web/entry-aaaa.1.22222222.js');
const NEW = page('/_expo/static/js/web/entry-bbbb.0.33333333.js', '/_expo/static/js/web/entry-bbbb.1.44444444.js');

/**
 * An Error as `served` makes the request reject, undefined means no page came back. The storage
 * map is returned so a test can read the keys written.
 */
function window_(served: string | undefined | Error, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const reload = jest.fn();
  const deps = {
    running: buildIdOf(OLD),
    servedPage: () => (served instanceof Error ? Promise.reject(served) : Promise.resolve(served)),
    storage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) },
    reload,
  };
  return { deps, reload, storage };
}

test('a chunk of a build the host no longer serves reloads once; the reload is remembered for that build', async () => {
  const w = window_(NEW);
  expect(await reloadIfBuildGoneWith(w.deps)).toBe(true);
  expect(w.reload).toHaveBeenCalledTimes(1);
  // The key names the build being left, not the one served: its two script names, sorted and
  // joined by a space.
  expect([...w.storage.keys()]).toEqual(['tavoro.reloadedFromBuild:entry-aaaa.0.11111111.js entry-aaaa.1.22222222.js']);

  // The reload brought the same old build back (a stale cache): no second reload, no loop.
  expect(await reloadIfBuildGoneWith(w.deps)).toBe(false);
  expect(w.reload).toHaveBeenCalledTimes(1);
});

test.each([
  ['the same build (a passing fault)', OLD],
  ['no answer (offline)', undefined],
  ['a failed request', new Error('Failed to fetch')],
  ['a page naming no build (a captive portal)', '<html><body>请登录</body></html>'],
])('%s: no reload, the page offers its retry', async (_what, served) => {
  const w = window_(served);
  expect(await reloadIfBuildGoneWith(w.deps)).toBe(false);
  expect(w.reload).not.toHaveBeenCalled();
});

test('where the reload cannot be remembered, the page never reloads', async () => {
  const w = window_(NEW);
  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  };
  // setItem throws before the reload is reached, so the answer is false; with no storage at all,
  // the next call returns before the page is even asked for.
  expect(await reloadIfBuildGoneWith({ ...w.deps, storage: refusing })).toBe(false);
  expect(await reloadIfBuildGoneWith({ ...w.deps, storage: undefined })).toBe(false);
  expect(w.reload).not.toHaveBeenCalled();
});

test("a chunk's own script tag, added without defer, does not make another build", () => {
  // The chunk's path matches the entry pattern too, so only the missing defer keeps it out of the
  // id.
  const withChunk = OLD.replace('</body>', '<script src="/_expo/static/js/web/lazyPagesMine-cccc.js"></script></body>');
  expect(buildIdOf(withChunk)).toBe(buildIdOf(OLD));
  expect(buildIdOf(NEW)).not.toBe(buildIdOf(OLD));
});
