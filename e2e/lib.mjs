// Shared helpers for the browser tests. `npm run e2e` (e2e/run.mjs) builds the web
// export, starts the catalogue host and the app server, and passes their addresses here:
//   TAVORO_E2E_APP_URL   the served web build (http://127.0.0.1:<port>/)
//   TAVORO_E2E_HOST_URL  the catalogue host origin (http://127.0.0.1:<port>)
//
//   import { openApp, catalog, pageErrors } from './lib.mjs';
//   test('...', async () => {
//     await catalog.set('skin_0.json', []);
//     const page = await openApp({ storage: { goldCurrentSum: 2000 }, query: { ad_sandbox: 'fill=never' } });
//     await page.getByText('签到').click();
//   });
//
// Each openApp() gets a fresh browser context (empty storage); contexts are closed and
// catalogue overrides reset after every test, the browser after the file.
import { after, afterEach } from 'node:test';
import { chromium } from 'playwright-core';
import { launchOptions } from '../scripts/lib/web.mjs';

const APP_URL = process.env.TAVORO_E2E_APP_URL;
const HOST_URL = process.env.TAVORO_E2E_HOST_URL;

function requireEnv() {
  if (!APP_URL || !HOST_URL) {
    throw new Error('TAVORO_E2E_APP_URL / TAVORO_E2E_HOST_URL are not set: run the browser tests with `npm run e2e`');
  }
}

export const appUrl = APP_URL;
/** Base address of the catalogue files, as the app sees it. */
export const dataUrl = HOST_URL ? `${HOST_URL}/tavoro/data/` : undefined;

export const VIEWPORT = { width: 390, height: 844 };

/** The stored date-time form of the day `days` from today in the pages' zone (Asia/Shanghai), at noon. */
export function storedDay(days = 0) {
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86_400_000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 12:00:00.000`;
}

/** Stored values of a start on which the home tab's daily popup was already shown today. */
export const popupSeen = () => ({ HomeViewModelSignKey: true, HomeViewModelSignDateKey: storedDay(0) });
const SAMPLE_HOST_ORIGIN = 'http://127.0.0.1:8787';

let browserPromise = null;
const contexts = new Set();
const errorsByPage = new WeakMap();

async function browser() {
  browserPromise ??= chromium.launch(launchOptions());
  return browserPromise;
}

/** Uncaught page errors seen so far by a page from openApp. */
export function pageErrors(page) {
  return errorsByPage.get(page)?.pageErrors ?? [];
}

// Runs before the app's own scripts on every load in the context. Presets storage once
// per tab (sessionStorage survives reloads, so a reload keeps what the app wrote), and
// puts navigator.onLine under the test's control.
function initScript({ preset, online }) {
  try {
    if (!sessionStorage.getItem('__tavoro_e2e_preset')) {
      for (const [k, v] of Object.entries(preset)) {
        if (v === undefined) localStorage.removeItem(k);
        else localStorage.setItem(k, v);
      }
      sessionStorage.setItem('__tavoro_e2e_preset', '1');
    }
    const saved = sessionStorage.getItem('__tavoro_e2e_online');
    window.__tavoroOnline = saved === null ? online : saved === '1';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => window.__tavoroOnline,
    });
  } catch (err) {
    console.error('e2e init script failed', err);
  }
}

function buildUrl(path, query) {
  requireEnv();
  const url = new URL(path.replace(/^\//, ''), APP_URL.endsWith('/') ? APP_URL : `${APP_URL}/`);
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined && v !== null) url.searchParams.set(k, String(v));
  }
  return url.href;
}

/**
 * Opens the app on a fresh context and resolves to its Playwright page once the document has loaded.
 *   firstRun  true: the store starts empty (the agreement shows); default false presets "isFirstInstall" = false
 *   storage   preference values to preset, as plain values ({ goldCurrentSum: 2000 }); undefined removes a key
 *   rawStorage  stored texts as they are (for damaged or wrong-typed entries)
 *   query     URL query parameters, e.g. { ad_sandbox: 'fill=never' }
 *   offline   the catalogue host is unreachable and the browser reports offline (see setOnline)
 *   path      app path, default "/"
 *   waitFor   a text to wait for after load
 */
export async function openApp({ firstRun = false, storage = {}, rawStorage = {}, query = {}, offline = false, path = '/', viewport = VIEWPORT, waitFor } = {}) {
  requireEnv();
  const b = await browser();
  const context = await b.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  contexts.add(context);
  context.setDefaultTimeout(15_000);

  const preset = {};
  if (!firstRun) preset.isFirstInstall = JSON.stringify(false);
  for (const [k, v] of Object.entries(storage)) preset[k] = v === undefined ? undefined : JSON.stringify(v);
  Object.assign(preset, rawStorage);
  await context.addInitScript(initScript, { preset, online: !offline });

  const state = { online: !offline };
  const catalogueOrigin = new URL(HOST_URL).origin;
  const appOrigin = new URL(APP_URL).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    let origin;
    try {
      origin = new URL(url).origin;
    } catch {
      return route.continue();
    }
    if (origin === appOrigin) return route.continue();
    if (origin === catalogueOrigin) return state.online ? route.continue() : route.abort('internetdisconnected');
    // The sample catalogue names its pictures on the default host; fetch them from this run's host.
    if (origin === SAMPLE_HOST_ORIGIN) {
      if (!state.online) return route.abort('internetdisconnected');
      const u = new URL(url);
      return route.continue({ url: `${catalogueOrigin}${u.pathname}${u.search}` });
    }
    // Nothing outside the two local servers may be reached.
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  const errs = { pageErrors: [], state };
  errorsByPage.set(page, errs);
  page.on('pageerror', (err) => errs.pageErrors.push(err));

  await page.goto(buildUrl(path, query), { waitUntil: 'load' });
  if (waitFor) await page.getByText(waitFor).first().waitFor();
  return page;
}

/**
 * Takes the catalogue host away (or gives it back) and tells the app, as a lost Wi-Fi would:
 * window "online"/"offline", and the "change" of navigator.connection, which is what the
 * connectivity library listens to where the browser has it (Chromium).
 */
export async function setOnline(page, online) {
  const errs = errorsByPage.get(page);
  if (!errs) throw new Error('setOnline: not a page from openApp');
  errs.state.online = online;
  await page.evaluate((on) => {
    window.__tavoroOnline = on;
    sessionStorage.setItem('__tavoro_e2e_online', on ? '1' : '0');
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    navigator.connection?.dispatchEvent(new Event('change'));
  }, online);
}

/** A stored preference value as the app wrote it (parsed JSON), or undefined. */
export async function readStorage(page, key) {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

async function control(method, sub, body) {
  requireEnv();
  const res = await fetch(`${HOST_URL}/__tavoro_host${sub}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`catalogue host control ${method} ${sub}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * The harness's catalogue host. Overrides live in the host's memory until reset (after every test).
 *   catalog.set('skin_0.json', [...])                 a JSON value as the body
 *   catalog.set('skin_0.json', '[{"name":')           a text body as it is (malformed JSON)
 *   catalog.set('award_0.json', { status: 404 })      a status, optional headers ({ 'Cache-Control': 'no-store' })
 *   catalog.set('category_list.json', { body: [...], delayMs: 3000 })   a slow answer
 *   catalog.set('data_version_v2.json', { drop: true })                 the connection is cut
 * A path without a leading "/" is under /tavoro/data/; "/tavoro/docs/privacy.html" works too.
 * Overridden 200 answers carry an ETag and answer a matching If-None-Match with 304.
 */
export const catalog = {
  async set(path, spec) {
    const isSpec = spec !== null && typeof spec === 'object' && !Array.isArray(spec) && ['status', 'headers', 'body', 'delayMs', 'drop'].some((k) => k in spec);
    await control('POST', '/overrides', { path, spec: isSpec ? spec : { body: typeof spec === 'string' ? spec : JSON.stringify(spec) } });
  },
  async reset() {
    await control('DELETE', '/overrides');
  },
};

// Only inside the test processes, where the harness has set the addresses.
if (APP_URL) registerHooks();

function registerHooks() {
  afterEach(async () => {
    const open = [...contexts];
    contexts.clear();
    await Promise.allSettled(open.map((c) => c.close()));
    if (HOST_URL) await catalog.reset().catch(() => {});
  });

  after(async () => {
    const open = [...contexts];
    contexts.clear();
    await Promise.allSettled(open.map((c) => c.close()));
    if (browserPromise) {
      const b = await browserPromise.catch(() => null);
      browserPromise = null;
      await b?.close().catch(() => {});
    }
  });
}
