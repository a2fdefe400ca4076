// The catalogue's way to the first screen: what a captive portal, a failing host and a
// cross-origin catalogue do to it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { SCOPE_HEADER } from '../scripts/host.mjs';
import { appUrl, hostUrl, popupSeen, test } from './fixtures.mjs';
import { root } from './servers.mjs';

/** A sample catalogue file as the host would serve it, its pictures on this run's host. */
const sample = (file) => fs.readFileSync(path.join(root, 'catalog', file), 'utf8').replaceAll('http://127.0.0.1:8787/', `${hostUrl}/`);
const firstCategory = JSON.parse(sample('category_list.json'))[0].name;
const firstSkin = JSON.parse(sample('skin_0.json'))[0].name;
/** The first skin's tile on the home tab (the snatch tab may show a prize of the same name). */
const tile = (page) => page.getByTestId('home-skin-list').getByText(firstSkin);
/** Served so every start finds its copies stale, as on the next day. */
const stale = (file) => ({ body: sample(file), headers: { 'Cache-Control': 'no-cache', 'Content-Type': 'application/json' } });

test('a login page answering 200 in place of the category list leaves the stored catalogue on screen', async ({ openApp, catalog }) => {
  await catalog.set('category_list.json', stale('category_list.json'));
  await catalog.set('skin_0.json', stale('skin_0.json'));
  const page = await openApp({ storage: popupSeen() });
  await tile(page).waitFor();
  await page.getByText(firstCategory).first().waitFor();
  await catalog.set('category_list.json', {
    body: '<!doctype html><title>登录</title><form>Wi-Fi 登录</form>',
    headers: { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' },
  });
  await page.reload({ waitUntil: 'load' });
  await tile(page).waitFor();
  await page.getByText(firstCategory).first().waitFor();
  const asked = (await catalog.requests()).filter((r) => r.path.endsWith('/category_list.json'));
  assert.deepEqual(
    asked.map((r) => r.status),
    [200, 200],
  );
  // And the copy still stands in when the host fails next.
  await catalog.set('category_list.json', { status: 500 });
  await page.reload({ waitUntil: 'load' });
  await page.getByText(firstCategory).first().waitFor();
});

test('a first start whose catalogue requests fail fills by itself once the host answers again', async ({ openApp, catalog }) => {
  await catalog.set('category_list.json', { status: 500 });
  await catalog.set('skin_0.json', { drop: true });
  const page = await openApp({ storage: popupSeen() });
  await page.getByTestId('home-skins-loading').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await tile(page).count(), 0);
  await catalog.reset();
  // The first retry comes within seconds, with no reload and no message.
  await tile(page).waitFor({ timeout: 10_000 });
  await page.getByText(firstCategory).first().waitFor();
});

test('a daily start from a catalogue on another origin sends no preflight and asks for each address once', async ({ browser }) => {
  // No request routing here: routed, the test browser answers preflights itself and none would reach the host.
  const control = async (method, sub, body) => {
    const res = await fetch(`${hostUrl}/__tavoro_host${sub}`, {
      method,
      headers: { [SCOPE_HEADER]: '', 'content-type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    assert.ok(res.ok, `${method} ${sub}: ${res.status}`);
    return res.json();
  };
  assert.notEqual(new URL(appUrl).origin, new URL(hostUrl).origin);
  await control('DELETE', '/overrides');
  for (const file of ['data_version_v2.json', 'category_list.json', 'skin_0.json', 'award_0.json'])
    await control('POST', '/overrides', { path: file, spec: stale(file) });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(
      (stored) => {
        if (sessionStorage.getItem('__preset')) return;
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v));
        sessionStorage.setItem('__preset', '1');
      },
      { isFirstInstall: false, ...popupSeen() },
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await tile(page).waitFor();
    await page.waitForTimeout(500);
    await control('DELETE', '/requests');
    // The next start: every copy is stale.
    await page.reload({ waitUntil: 'load' });
    await tile(page).waitFor();
    await page.waitForTimeout(1000);
    const requests = await control('GET', '/requests');
    // The page asked from its head, on the host's connection, and the app took those answers:
    // the page itself fetched each address once, and nothing elsewhere.
    const html = await (await fetch(appUrl)).text();
    assert.ok(html.includes(`<link rel="preconnect" href="${new URL(hostUrl).origin}" crossorigin`), 'preconnect to the catalogue host');
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    assert.deepEqual(
      fetched.filter((u) => !u.startsWith(appUrl) && !u.startsWith(hostUrl)),
      [],
    );
    for (const file of ['data_version_v2.json', 'category_list.json', 'skin_0.json']) {
      assert.equal(fetched.filter((u) => u.endsWith(`/tavoro/data/${file}`)).length, 1, file);
    }
    assert.deepEqual(
      requests.filter((r) => r.method === 'OPTIONS').map((r) => r.path),
      [],
    );
    const count = (file) => requests.filter((r) => r.path.endsWith(`/${file}`)).length;
    assert.deepEqual(['data_version_v2.json', 'category_list.json', 'skin_0.json', 'award_0.json'].map(count), [1, 1, 1, 1]);
    // The browser's own cache revalidated: the host answered the condition.
    assert.ok(
      requests.filter((r) => r.path.endsWith('/category_list.json')).every((r) => r.ifNoneMatch && r.status === 304),
      JSON.stringify(requests),
    );
  } finally {
    await context.close();
    await control('DELETE', '/overrides');
  }
});
