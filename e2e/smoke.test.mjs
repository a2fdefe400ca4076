import assert from 'node:assert/strict';
import { hostUrl, pageErrors, test } from './fixtures.mjs';

test('the app opens on its first page without page errors', async ({ openApp }) => {
  const page = await openApp({ firstRun: true });
  // React has drawn the app's frame into the root element.
  await page.waitForFunction(() => {
    const first = document.getElementById('root')?.firstElementChild;
    if (!first) return false;
    const box = first.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  });
  assert.equal(await page.title(), 'Tavoro');
  // Give the start-up work (store, catalogue fetches) a moment to fail if it is going to.
  await page.waitForTimeout(1500);
  assert.deepEqual(pageErrors(page).map(String), []);
  // The page asked for the live window's lock before the app ran, and the app took that request up.
  const early = await page.evaluate(async () => ({
    asked: [...document.scripts].some((el) => !el.src && el.textContent.includes('__tavoroEarlyLock')),
    left: '__tavoroEarlyLock' in window,
    held: (await navigator.locks.query()).held.map((l) => l.name),
  }));
  assert.deepEqual(early, { asked: true, left: false, held: ['tavoro-live-window'] });
});

test('the catalogue host answers the web build like a CDN: readable validators, 304 on a match, overrides', async ({
  openApp,
  catalog,
}) => {
  const page = await openApp();
  const url = `${hostUrl}/tavoro/data/category_list.json`;
  // Cross-origin from the app's page, as the app's own requests are.
  const probe = (headers) =>
    page.evaluate(
      async ([u, h]) => {
        const r = await fetch(u, { headers: h, cache: 'no-store' });
        const body = await r.text();
        return {
          status: r.status,
          etag: r.headers.get('etag'),
          lastModified: r.headers.get('last-modified'),
          cacheControl: r.headers.get('cache-control'),
          body,
        };
      },
      [url, headers],
    );

  const first = await probe({});
  assert.equal(first.status, 200);
  assert.ok(first.etag, 'ETag readable from the page');
  assert.ok(first.lastModified, 'Last-Modified readable from the page');
  assert.equal(first.cacheControl, 'max-age=60');
  assert.ok(JSON.parse(first.body).length >= 6);

  // A browser adds "Cache-Control: no-cache" to a request with If-None-Match; the host still answers 304.
  assert.equal((await probe({ 'If-None-Match': first.etag })).status, 304);

  await catalog.set('category_list.json', { status: 503 });
  assert.equal((await probe({})).status, 503);
  await catalog.set('category_list.json', '[]');
  assert.equal((await probe({})).body, '[]');
  await catalog.reset();
  assert.equal((await probe({})).body, first.body);
});
