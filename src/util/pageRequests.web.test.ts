/*
 * Checks how the web client's requests and the page's early ones fit together against one test
 * host. The client asks through platformFetch, which takes up a waiting page request or falls
 * through to the global fetch, replaced here so that such calls land in `sent`. The page side runs
 * the head script over a made-up window whose fetch goes straight to nodeFetch, so its requests
 * show in `asked` and not in `sent`. A test hands them over by putting them under
 * PAGE_REQUESTS_GLOBAL, which the teardown clears again.
 */
import CachePolicy from 'http-cache-semantics';
import { runHeadScript, type PageRequestConfig } from '../testing/headScript';
import { nodeFetch, startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { type FetchLike, HTTPS } from './https';
import { PAGE_REQUESTS_GLOBAL, pageRequestTargets, type PageRequest, type PageRequestTarget } from './pageRequests';
import { platformFetch } from './requestMode';

let https: HTTPS;

let host: TestHost;
const sent: { url: string; init: Parameters<FetchLike>[1] }[] = [];
const realFetch = globalThis.fetch;
beforeEach(async () => {
  host = await startTestHost();
  // Emptied in place: the replaced fetch and the tests share this one array.
  sent.length = 0;
  globalThis.fetch = ((url: string, init?: Parameters<FetchLike>[1]) => {
    sent.push({ url, init });
    return nodeFetch(url, init);
  }) as unknown as typeof fetch;
});
afterEach(async () => {
  globalThis.fetch = realFetch;
  delete (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL];
  // The client is waited for while the host is still up. The `?.` covers a run where no test has
  // built a client yet.
  await https?.settled();
  await host.close();
});

test('in a browser a stale copy is revalidated with no header of ours: the browser’s own cache sends the condition', async () => {
  https = testHttps({ baseUrl: host.baseUrl, fetch: platformFetch });
  host.set('skin_0.json', { headers: { etag: '"v1"', 'cache-control': 'no-cache' }, body: '["a"]' });
  await https.request('skin_0.json');
  host.set('skin_0.json', { headers: { etag: '"v2"', 'cache-control': 'no-cache' }, body: '["b"]' });
  expect(await https.request('skin_0.json')).toBe('["b"]');
  expect(sent.map((s) => s.init)).toEqual([
    expect.objectContaining({ headers: {}, cache: 'no-cache' }),
    expect.objectContaining({ headers: {}, cache: 'no-cache' }),
  ]);
  // `sent` shows what was handed to fetch; this shows what reached the host, where neither header
  // may appear.
  expect(host.requests.map((r) => [r.headers['if-none-match'], r.headers['cache-control']])).toEqual([
    [undefined, undefined],
    [undefined, undefined],
  ]);
});

describe('the page’s own early requests', () => {
  /**
   * A new page that runs the build's head scripts over `stored`; answers what it asked for and
   * the requests it left for the app.
   */
  const page = (
    stored: Record<string, string>,
    { onLine = true, targets = [] as PageRequestTarget[], pictures = undefined as PageRequestConfig['pictures'] } = {},
  ) => {
    const asked: string[] = [];
    const images: string[] = [];
    const w = {
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      performance,
      // The comma expression notes the address, then returns the real answer's promise, so the app
      // can later read a body from it.
      fetch: (url: string) => (asked.push(url), nodeFetch(url)),
      Image: class {
        /**
         * Assigning `src` is what starts a picture's download in a browser; here it just records
         * the address.
         */
        set src(v: string) {
          images.push(v);
        }
      },
      [PAGE_REQUESTS_GLOBAL]: undefined as Record<string, PageRequest> | undefined,
    };
    runHeadScript({ onLine }, w, { targets, agreedKey: 'isFirstInstall', pictures });
    return { asked, images, requests: w[PAGE_REQUESTS_GLOBAL] ?? {} };
  };
  /** A stored copy as the client keeps it, answered `ageS` seconds ago with these headers. */
  const copy = (url: string, headers: Record<string, string>, ageS: number) => {
    // One moment serves as the date header, `storedAt` and the policy's `t`. The policy is built
    // now, so without overriding `t` it would count its age from now and an `ageS` of 120 would
    // look fresh under max-age=60.
    const t = Date.now() - ageS * 1000;
    const policy = new CachePolicy(
      { url, method: 'GET', headers: {} },
      { status: 200, headers: { date: new Date(t).toUTCString(), ...headers } },
      { shared: false },
    );
    const o = policy.toObject();
    return JSON.stringify({ v: 1, url, status: 200, headers, body: '[]', storedAt: t, maxStaleAt: t + 86_400_000, policy: { ...o, t } });
  };

  // Columns: title, stored entries, online or not, the stored copy's headers and age in seconds,
  // and how many requests the page should make. With max-age=60, an age of 10 gives 0 requests and
  // an age of 120 gives 1.
  test.each([
    ['agreed, online, nothing stored: asked', { isFirstInstall: 'false' }, true, undefined, 1],
    ['a first start: nothing before the agreement', {}, true, undefined, 0],
    ['offline: nothing', { isFirstInstall: 'false' }, false, undefined, 0],
    ['a copy fresh by its max-age: not asked', { isFirstInstall: 'false' }, true, { h: { 'cache-control': 'max-age=60' }, age: 10 }, 0],
    ['a copy past its max-age: asked', { isFirstInstall: 'false' }, true, { h: { 'cache-control': 'max-age=60' }, age: 120 }, 1],
    ['a copy marked no-cache: asked', { isFirstInstall: 'false' }, true, { h: { 'cache-control': 'no-cache', etag: '"1"' }, age: 1 }, 1],
  ])('%s', (_what, stored, onLine, stale, n) => {
    const [target] = pageRequestTargets(host.baseUrl, ['category_list.json']);
    const all: Record<string, string> = { ...stored };
    if (stale) all[target!.copy] = copy(target!.url, stale.h, stale.age);
    const { asked } = page(all, { onLine, targets: [target!] });
    expect(asked).toHaveLength(n);
  });

  test('the client takes the page’s answer instead of asking again; one the page made too long ago is not taken', async () => {
    https = testHttps({ baseUrl: host.baseUrl, fetch: platformFetch });
    host.set('category_list.json', '["early"]');
    host.set('skin_0.json', '["late"]');
    const { requests } = page(
      { isFirstInstall: 'false' },
      { targets: pageRequestTargets(host.baseUrl, ['category_list.json', 'skin_0.json']) },
    );
    // Moves the request a minute back: its age is then over 60,000 ms, past the 10,000 ms limit,
    // so takePageRequest drops it and the client asks anew.
    requests[host.baseUrl + 'skin_0.json']!.at -= 60_000;
    (globalThis as Record<string, unknown>)[PAGE_REQUESTS_GLOBAL] = requests;
    expect(await https.request('category_list.json')).toBe('["early"]');
    expect(await https.request('skin_0.json')).toBe('["late"]');
    // The page's own two requests bypass `sent`, so the single entry is the client's repeat for
    // the aged one.
    expect(sent.map((s) => s.url)).toEqual([host.baseUrl + 'skin_0.json']);
  });

  test.each([
    [
      'agreed: the first four pictures of the stored list',
      'false',
      ['http://p/0.png', 'http://p/1.png', 'http://p/3.png', 'http://p/4.png'],
    ],
    ['a first start: none before the agreement', undefined, []],
  ])('the first tiles’ pictures: %s', (_what, agreed, srcs) => {
    const [target] = pageRequestTargets(host.baseUrl, ['skin_0.json']);
    // Picture 2 has an address that must not be loaded. With `count` 5 the script looks at entries
    // 0 to 4 and skips that one without replacing it from entry 5, which leaves four.
    const skins = [0, 1, 2, 3, 4, 5].map((i) => ({ name: `s${i}`, image: i === 2 ? 'javascript:x' : `http://p/${i}.png` }));
    // The body is JSON text inside the copy's JSON, hence the double stringify.
    const stored: Record<string, string> = { [target!.copy]: JSON.stringify({ body: JSON.stringify(skins) }) };
    if (agreed) stored.isFirstInstall = agreed;
    const { images } = page(stored, { pictures: { copy: target!.copy, count: 5 } });
    expect(images).toEqual(srcs);
  });
});
