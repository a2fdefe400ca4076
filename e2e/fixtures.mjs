// Fixtures and helpers of the browser tests. A test file:
//
//   import assert from 'node:assert/strict';
//   import { test, popupSeen } from './fixtures.mjs';
//   test('...', async ({ openApp, catalog }) => {
//     await catalog.set('skin_0.json', []);
//     const page = await openApp({ storage: { ...popupSeen(), goldCurrentSum: 2000 }, query: { ad_sandbox: 'fill=never' } });
//     await page.getByText('签到').click();
//   });
//
// openApp() opens the app in a fresh phone context (the `use` options of playwright.config.mjs,
// test.use({ viewport }) to change them) with the stored state it is given; contexts close and the
// catalogue overrides reset after every test.
import { test as base, expect } from '@playwright/test';
import { SCOPE_HEADER } from '../scripts/host.mjs';

export { expect };

const HOST_URL = `http://127.0.0.1:${process.env.TAVORO_E2E_HOST_PORT}`;
/** The served web export (http://127.0.0.1:<port>/). */
export const appUrl = `http://127.0.0.1:${process.env.TAVORO_E2E_APP_PORT}/`;
/** Origin of this run's catalogue host. */
export const hostUrl = HOST_URL;
/** Base address of the catalogue files, as the app sees it. */
export const dataUrl = `${HOST_URL}/tavoro/data/`;

/** The stored date-time form of the day `days` from today in the pages' zone (Asia/Shanghai), at noon. */
export function storedDay(days = 0) {
  const d = new Date(Date.now() + 8 * 3600_000 + days * 86_400_000);
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 12:00:00.000`;
}

/** Stored values of a start on which the home tab's daily popup was already shown today. */
export const popupSeen = () => ({ HomeViewModelSignKey: true, HomeViewModelSignDateKey: storedDay(0) });

const pageState = new WeakMap();

/** Uncaught page errors seen so far by a page from openApp. */
export function pageErrors(page) {
  return pageState.get(page)?.pageErrors ?? [];
}

/** Lets the requests held by openApp's `holdApp` through. */
export function releaseHeld(page) {
  pageState.get(page)?.release();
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
  const url = new URL(path.replace(/^\//, ''), appUrl);
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v !== undefined && v !== null) url.searchParams.set(k, String(v));
  }
  return url.href;
}

/**
 * Takes the catalogue host away (or gives it back) and tells the app, as a lost Wi-Fi would:
 * window "online"/"offline", and the "change" of navigator.connection, which is what the
 * connectivity library listens to where the browser has it (Chromium).
 */
export async function setOnline(page, online) {
  const state = pageState.get(page);
  if (!state) throw new Error('setOnline: not a page from openApp');
  state.online = online;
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

function catalogFor(scope) {
  async function control(method, sub, body) {
    const headers = { [SCOPE_HEADER]: scope };
    if (body) headers['content-type'] = 'application/json';
    const res = await fetch(`${HOST_URL}/__tavoro_host${sub}`, { method, headers, body: body ? JSON.stringify(body) : undefined });
    if (!res.ok) throw new Error(`catalogue host control ${method} ${sub}: ${res.status} ${await res.text()}`);
    return res.json();
  }
  return {
    async set(path, spec) {
      const isSpec =
        spec !== null &&
        typeof spec === 'object' &&
        !Array.isArray(spec) &&
        ['status', 'headers', 'body', 'delayMs', 'drop'].some((k) => k in spec);
      await control('POST', '/overrides', { path, spec: isSpec ? spec : { body: typeof spec === 'string' ? spec : JSON.stringify(spec) } });
    },
    async reset() {
      await control('DELETE', '/overrides');
    },
    /** What the app asked this worker's host for since the last reset: [{ method, path, ifNoneMatch, status }]. */
    requests() {
      return control('GET', '/requests');
    },
  };
}

// Playwright hands each fixture its value through the second argument, here `provide`.
export const test = base.extend({
  /**
   * This worker's view of the catalogue host. Overrides last until the end of the test.
   *   catalog.set('skin_0.json', [...])                 a JSON value as the body
   *   catalog.set('skin_0.json', '[{"name":')           a text body as it is (malformed JSON)
   *   catalog.set('award_0.json', { status: 404 })      a status, optional headers ({ 'Cache-Control': 'no-store' })
   *   catalog.set('category_list.json', { body: [...], delayMs: 3000 })   a slow answer
   *   catalog.set('data_version_v2.json', { drop: true })                 the connection is cut
   * A path without a leading "/" is under /tavoro/data/; "/tavoro/docs/privacy.html" works too.
   * Overridden 200 answers carry an ETag and answer a matching If-None-Match with 304.
   */
  // Playwright reads a fixture's dependencies from its destructured first argument: none here.
  // eslint-disable-next-line no-empty-pattern
  catalog: async ({}, provide, testInfo) => {
    const catalog = catalogFor(`worker-${testInfo.parallelIndex}`);
    await catalog.reset();
    await provide(catalog);
    await catalog.reset();
  },

  /**
   * Stored state every openApp() of the test starts from, merged under its own options:
   * test.use({ preset: { storage: popupSeen() } }). Keys as for openApp (firstRun, storage, rawStorage).
   */
  preset: [{}, { option: true }],

  /**
   * openApp(options) → a Playwright page on the app in a fresh phone context, once the document has loaded.
   *   firstRun  true: the store starts empty (the agreement shows); default false presets "isFirstInstall" = false
   *   storage   preference values to preset, as plain values ({ goldCurrentSum: 2000 }); undefined removes a key
   *   rawStorage  stored texts as they are (for damaged or wrong-typed entries)
   *   query     URL query parameters, e.g. { ad_sandbox: 'fill=never' }
   *   offline   the catalogue host is unreachable and the browser reports offline (see setOnline)
   *   path      app path, default "/"
   *   viewport  another screen size for this context
   *   waitFor   a text to wait for after load
   *   clock     a Date: the page's clock is installed at it before the first load
   *   holdApp   a RegExp: the app's own requests whose URL matches wait until releaseHeld(page)
   *   failApp   a function of a URL: the app's own requests for which it answers true get a 404
   */
  openApp: async (
    { browser, preset, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, serviceWorkers },
    provide,
    testInfo,
  ) => {
    const scope = `worker-${testInfo.parallelIndex}`;
    const contexts = [];
    await provide(async (options = {}) => {
      const {
        firstRun = false,
        storage = {},
        rawStorage = {},
        query = {},
        offline = false,
        path = '/',
        waitFor,
        clock,
        holdApp,
        failApp,
      } = { ...preset, ...options };
      const context = await browser.newContext({
        viewport: options.viewport ?? viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
        timezoneId,
        serviceWorkers,
      });
      contexts.push(context);
      context.setDefaultTimeout(15_000);

      const stored = {};
      if (!firstRun) stored.isFirstInstall = JSON.stringify(false);
      for (const [k, v] of Object.entries({ ...preset.storage, ...storage })) stored[k] = v === undefined ? undefined : JSON.stringify(v);
      Object.assign(stored, preset.rawStorage, rawStorage);
      await context.addInitScript(initScript, { preset: stored, online: !offline });

      let release = () => {};
      const held = new Promise((resolve) => (release = resolve));
      const state = { online: !offline, pageErrors: [], release };
      const catalogueOrigin = new URL(HOST_URL).origin;
      const appOrigin = new URL(appUrl).origin;
      await context.route('**/*', (route) => {
        const request = route.request();
        let origin;
        try {
          origin = new URL(request.url()).origin;
        } catch {
          return route.continue();
        }
        if (origin === appOrigin) {
          if (holdApp?.test(request.url())) return held.then(() => route.continue());
          if (failApp?.(request.url())) return route.fulfill({ status: 404, body: 'Not Found' });
          return route.continue();
        }
        const headers = { ...request.headers(), [SCOPE_HEADER]: scope };
        if (origin === catalogueOrigin) return state.online ? route.continue({ headers }) : route.abort('internetdisconnected');
        // Nothing outside the two local servers may be reached.
        return route.abort('blockedbyclient');
      });

      // From the first load on: a load at the real time would already write its own day.
      if (clock) await context.clock.install({ time: clock });
      const page = await context.newPage();
      pageState.set(page, state);
      page.on('pageerror', (err) => state.pageErrors.push(err));

      // A held request made before the page's load event holds the event back too.
      await page.goto(buildUrl(path, query), { waitUntil: holdApp ? 'domcontentloaded' : 'load' });
      if (waitFor) await page.getByText(waitFor).first().waitFor();
      return page;
    });
    await Promise.allSettled(contexts.map((c) => c.close()));
  },
});
