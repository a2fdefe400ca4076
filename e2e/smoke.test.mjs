import assert from 'node:assert/strict';
import { test } from 'node:test';
import { catalog, openApp, pageErrors } from './lib.mjs';

test('the app opens on its first page without page errors', async () => {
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
});

test('the harness host serves the catalogue with validators and takes overrides', async () => {
  const url = `${process.env.TAVORO_E2E_HOST_URL}/tavoro/data/category_list.json`;
  const first = await fetch(url);
  assert.equal(first.status, 200);
  assert.ok(first.headers.get('etag'));
  assert.ok(Array.isArray(await first.json()));

  await catalog.set('category_list.json', { status: 503 });
  assert.equal((await fetch(url)).status, 503);
  await catalog.reset();
  assert.equal((await fetch(url)).status, 200);
});
