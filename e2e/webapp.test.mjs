// The web build as an installed app: its service worker starts it without a network, and its
// manifest and icons are what a phone's browser needs to add it to the home screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import serveStatic from 'serve-static';
import { writeServiceWorker } from '../scripts/lib/webApp.mjs';
import { appUrl, popupSeen, setOnline, test } from './fixtures.mjs';
import { distDir } from './servers.mjs';

test.use({ serviceWorkers: 'allow' });

// The first tile of the sample catalogue's first category.
const FIRST_SKIN = '霜刃·寒夜';

async function tabsAndTile(page) {
  for (const tab of ['领皮肤', '签到', '夺宝', '抽奖']) await page.getByLabel(tab, { exact: true }).first().waitFor();
  await page.getByTestId('home-skin-list').getByText(FIRST_SKIN).waitFor();
  // Its picture too, decoded (the browser's own cache of the catalogue host's picture).
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="home-skin-list"] img');
    return img?.complete && img.naturalWidth > 0;
  });
}

test('with the worker installed, the build starts offline and reaches the tabs with the cached catalogue', async ({ openApp, catalog }) => {
  // The category list is revalidated on every start, so each start asks its host.
  const categories = fs.readFileSync(new URL('../catalog/category_list.json', import.meta.url), 'utf8');
  await catalog.set('category_list.json', { body: categories, headers: { 'Cache-Control': 'no-cache' } });
  const page = await openApp({ storage: popupSeen() });
  await tabsAndTile(page);
  const installed = page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 15_000))]),
  );
  assert.ok(await installed, 'the worker is installed');
  // The second start online runs under the worker.
  await page.reload({ waitUntil: 'load' });
  await tabsAndTile(page);
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), `${appUrl}sw.js`);

  // Under the worker, the app's own cache still revalidates with the host (the worker answers
  // nothing of it and keeps none of it). No header of ours: the browser's own cache sends the
  // condition, and routed requests bypass that cache, so the host answers in full.
  const asked = (await catalog.requests()).filter((r) => r.path.endsWith('/category_list.json'));
  assert.ok(asked.length >= 2);
  assert.equal(asked.at(-1).ifNoneMatch, null);
  assert.equal(asked.at(-1).status, 200);
  const cached = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    return urls;
  });
  for (const file of ['index.html', 'dotlottie-player.wasm'])
    assert.ok(
      cached.some((u) => u.startsWith(`${appUrl}${file}`)),
      file,
    );
  assert.deepEqual(
    cached.filter((u) => !u.startsWith(appUrl)),
    [],
  );

  // The network goes and nothing answers, the browser not knowing yet (as on a dead Wi-Fi):
  // the app's cache answers for the catalogue.
  const context = page.context();
  await context.setOffline(true);
  await page.reload({ waitUntil: 'load' });
  await tabsAndTile(page);
  // A browser that says it is offline still starts; the home tab then waits for a network.
  await setOnline(page, false);
  await page.reload({ waitUntil: 'load' });
  for (const tab of ['领皮肤', '签到', '夺宝', '抽奖']) await page.getByLabel(tab, { exact: true }).first().waitFor();
  await page.getByTestId('home-skins-loading').waitFor();
  // The next start, in a new page once this one closed, shows the cached catalogue again.
  await page.close();
  const next = await context.newPage();
  await next.goto(appUrl, { waitUntil: 'load' });
  await tabsAndTile(next);
});

test('the manifest and its icons are served, linked from the page, and as stated', async ({ openApp }) => {
  const page = await openApp({ storage: popupSeen() });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  const res = await page.request.get(new URL(href, appUrl).href);
  assert.equal(res.status(), 200);
  const manifest = JSON.parse(await res.text());
  assert.equal(manifest.name, 'Tavoro');
  assert.equal(manifest.short_name, 'Tavoro');
  assert.equal(manifest.display, 'standalone');
  assert.equal(new URL(manifest.start_url, appUrl).href, appUrl);
  assert.equal(new URL(manifest.scope, appUrl).href, appUrl);
  assert.equal(manifest.theme_color.toUpperCase(), '#6030FF');
  assert.equal(manifest.background_color.toUpperCase(), '#FFFFFF');
  assert.equal(themeColor, manifest.theme_color);

  const sizesOf = (purpose) => manifest.icons.filter((i) => (i.purpose ?? 'any').split(' ').includes(purpose)).map((i) => i.sizes);
  assert.deepEqual(sizesOf('any').sort(), ['192x192', '512x512']);
  assert.ok(sizesOf('maskable').length >= 1);
  for (const icon of manifest.icons) {
    const png = await page.request.get(new URL(icon.src, appUrl).href);
    assert.equal(png.status(), 200, icon.src);
    assert.equal(png.headers()['content-type'], 'image/png', icon.src);
    const bytes = await png.body();
    assert.equal(bytes.subarray(0, 8).toString('hex'), '89504e470d0a1a0a', `${icon.src} is a PNG`);
    // IHDR: width and height, big-endian, at bytes 16 and 20.
    assert.equal(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, icon.sizes, icon.src);
  }

  // Chromium's own verdict on the manifest (an incognito context is the only objection it may have).
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(
    installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    [],
  );
});

/**
 * Build B: this build with its last entry part changed (under a new name, the old one gone from
 * the server, as a deploy replaces files), a mark in its index.html, and its own worker.
 */
async function nextBuild(dir) {
  fs.cpSync(distDir, dir, { recursive: true });
  const htmlFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(htmlFile, 'utf8');
  const parts = [...html.matchAll(/<script src="([^"]+)" defer>/g)].map((m) => m[1]);
  const old = parts[parts.length - 1];
  const renamed = old.replace(/\.([0-9a-f]{8})\.js$/, '.0b0b0b0b.js');
  fs.writeFileSync(path.join(dir, renamed), fs.readFileSync(path.join(dir, old), 'utf8') + '\n;');
  fs.rmSync(path.join(dir, old));
  html = html.replace(old, renamed).replace('</head>', '<meta name="tavoro-build" content="B" /></head>');
  fs.writeFileSync(htmlFile, html);
  await writeServiceWorker(dir);
  return [...parts.slice(0, -1), renamed];
}

test('a new build takes over whole, once no page of the old one is open', async ({ browser }) => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-update-'));
  const serves = { A: serveStatic(distDir), B: serveStatic(path.join(work, 'B')) };
  const partsB = await nextBuild(path.join(work, 'B'));
  let deployed = 'A';
  const server = http.createServer((req, res) =>
    serves[deployed](req, res, () => {
      res.writeHead(404);
      res.end();
    }),
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/`;
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    await context.addInitScript(() => localStorage.setItem('isFirstInstall', 'false'));
    const failed = [];
    const watch = (page) => {
      // A reload or a close cancels what the page was still loading (the idle-time chunks).
      page.on('requestfailed', (r) => r.failure()?.errorText !== 'net::ERR_ABORTED' && failed.push(r.url()));
      page.on('response', (r) => r.status() >= 400 && failed.push(`${r.status()} ${r.url()}`));
      return page;
    };
    const build = (page) => page.evaluate(() => document.querySelector('meta[name="tavoro-build"]')?.content ?? 'A');
    const ownScripts = (page) => page.evaluate(() => [...document.querySelectorAll('script[defer]')].map((s) => s.getAttribute('src')));
    const tabs = (page) => page.getByLabel('签到', { exact: true }).first().waitFor();

    const page = watch(await context.newPage());
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload({ waitUntil: 'load' });

    deployed = 'B';
    // The open page's next start is still all of A, its replaced part from the precache.
    await page.reload({ waitUntil: 'load' });
    await tabs(page);
    assert.equal(await build(page), 'A');
    // B's worker installs and waits while a page of A is open.
    const waiting = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      for (let i = 0; i < 100 && !reg.waiting; i++) await new Promise((resolve) => setTimeout(resolve, 100));
      return reg.waiting?.state;
    });
    assert.equal(waiting, 'installed');

    await page.close();
    const next = watch(await context.newPage());
    await next.goto(url, { waitUntil: 'load' });
    await tabs(next);
    assert.equal(await build(next), 'B');
    assert.deepEqual(await ownScripts(next), partsB);
    assert.deepEqual(failed, []);
  } finally {
    await context.close();
    server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
});
