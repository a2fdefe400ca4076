// The day's first start as a user meets it: a new browser process on a profile that has run
// the app before, the build served with ordinary caching headers.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import serveStatic from 'serve-static';
import { launchOptions, listen } from '../../scripts/lib/web.mjs';
import { withBareChromium } from './bareChromium.mjs';
import { pollPage } from './browser.mjs';

const require = createRequire(import.meta.url);

const VIEWPORT = { width: 390, height: 844 };
const BLANK = '[data-testid="blank-ready"]';

// A file whose name carries its content's hash: `entry-<32 hex>.js`, a part `….0.<8 hex>.js`,
// `logo.<32 hex>.png`.
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/**
 * Serves a web build as a host would: content-hashed files for a year and immutable,
 * everything else `no-cache` with an ETag (so a start asks again and mostly gets a 304).
 */
export async function serveBuild(distDir, port) {
  const serve = serveStatic(distDir, {
    index: ['index.html'],
    etag: true,
    lastModified: false,
    cacheControl: false,
    setHeaders: (res, file) =>
      res.setHeader('Cache-Control', HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
  const server = http.createServer((req, res) => {
    serve(req, res, () => {
      // Every unknown path without an extension is the app.
      if (!path.extname(new URL(req.url ?? '/', 'http://x').pathname)) {
        req.url = '/';
        return serve(req, res, () => res.writeHead(404).end());
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not Found\n');
    });
  });
  return listen(server, port);
}

// Runs before the page's scripts: in every frame, whether the first skin tile's name is in the
// skin list and a catalogue picture in it has loaded and decoded (the web image puts it in the
// page then), or the blank app's view is there. `textContent`, `complete` and `naturalWidth`
// read the page without forcing a style or layout pass.
function watcher({ blank, firstName }) {
  const marks = (window.__marks = {});
  const tick = () => {
    const t = performance.now();
    if (marks.view === undefined && document.querySelector(blank)) marks.view = t;
    if (marks.picture === undefined) {
      const list = [...document.querySelectorAll('[data-testid="home-skin-list"]')].find((l) => l.textContent.includes(firstName));
      if (list) {
        marks.tile ??= t;
        const pic = [...list.querySelectorAll('img')].find((i) => i.src.includes('/tavoro/data/') && i.complete && i.naturalWidth > 0);
        if (pic) marks.picture = t;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A profile directory for one app, kept for the run. */
export function newProfileDir(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `tavoro-bench-${name}-`));
}

/**
 * One start in a new Chromium process on `profileDir`: resolves to the page's marks once all
 * of `keys` are there. `before(page)` runs once the page is on its way (a tap); `settle` ms
 * are waited before the process closes (the cache's writes). `trace` (a path) records a
 * Chromium trace of the start.
 */
export async function processStart(profileDir, url, { throttle = 1, keys, firstName, before, settle = 0, trace } = {}) {
  // A start that nothing taps on runs with no DevTools client on the page (bareChromium.mjs).
  if (!before) return bareStart(profileDir, url, { throttle, keys, firstName, settle, trace });
  const { chromium } = require('playwright-core');
  const options = launchOptions();
  const ctx = await chromium.launchPersistentContext(profileDir, {
    ...options,
    viewport: VIEWPORT,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
  });
  try {
    await ctx.addInitScript(watcher, { blank: BLANK, firstName });
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const cdp = await ctx.newCDPSession(page);
    if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (trace) await startTrace(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await before(page);
    return await marksOf(cdp, cdp, { keys, settle, trace });
  } finally {
    await ctx.close();
  }
}

async function bareStart(profileDir, url, { throttle, keys, firstName, settle, trace }) {
  return withBareChromium(profileDir, { viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }, async (page, browser) => {
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watcher})(${JSON.stringify({ blank: BLANK, firstName })})` });
    if (throttle !== 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (trace) await startTrace(browser);
    await page.send('Page.navigate', { url });
    return marksOf(page, browser, { keys, settle, trace });
  });
}

// Element Timing's entries so far, as [name, render time, whether in the skin list, picture
// address]. The observer hands over the entries buffered since navigation start at once.
const PAINTS = `(() => {
  const o = new PerformanceObserver(() => {});
  o.observe({ type: 'element', buffered: true });
  const seen = o.takeRecords().map((e) => [e.identifier, e.renderTime, !!e.element?.closest('[data-testid="home-skin-list"]'), e.url]);
  o.disconnect();
  return seen;
})()`;

/**
 * The paints a start waits for, from Element Timing: `tile`, the first skin tile's name;
 * `picture`, the first catalogue picture in the skin list (not a bundled one); `view`, the blank app's two lines (the later
 * one). A render time of 0 (a picture from another origin without Timing-Allow-Origin) counts
 * as not painted.
 */
function paintMarks(entries) {
  const times = (pick) => entries.filter((e) => pick(e) && e[1] > 0).map((e) => e[1]);
  const tiles = times(([name]) => name === 'skin-name');
  const pictures = times(([name, , inList, url]) => name === 'picture' && inList && url.includes('/tavoro/data/'));
  const lines = times(([name]) => name === 'blank-line');
  return {
    tile: tiles.length ? Math.min(...tiles) : undefined,
    picture: pictures.length ? Math.min(...pictures) : undefined,
    view: lines.length >= 2 ? Math.max(...lines) : undefined,
  };
}

/**
 * One start in a new Chromium process on `profileDir`, timed by the paints of `keys`
 * (`paintMarks`). The page has no script of ours and no DevTools domain enabled; the only
 * setting is the CPU rate.
 */
export async function paintStart(profileDir, url, { throttle = 1, keys }) {
  return withBareChromium(profileDir, { viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }, async (page) => {
    if (throttle !== 1) await page.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.send('Page.navigate', { url });
    return paintMarks(await pollPage(page, PAINTS, (entries) => keys.every((k) => paintMarks(entries)[k] !== undefined)));
  });
}

/** The page's marks once all of `keys` are there; then the trace ends and the cache's writes land. */
async function marksOf(page, tracer, { keys, settle, trace }) {
  const marks = await pollPage(page, 'window.__marks ?? {}', (m) => keys.every((k) => m[k] !== undefined));
  if (trace) {
    await new Promise((r) => setTimeout(r, 300));
    await stopTrace(tracer, trace);
  }
  if (settle) await new Promise((r) => setTimeout(r, settle));
  return marks;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.compile',
  'disabled-by-default-devtools.timeline.stack',
];

async function startTrace(cdp) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

async function stopTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  fs.writeFileSync(file, data);
}

/**
 * Makes a profile that has run the app twice: the first run accepts the agreement; each waits
 * for the first tile and its picture, then lets the cache writes land (and the daily popup
 * come). The blank app runs twice to its view.
 */
export async function primeProfile(profileDir, url, { blank = false, firstName } = {}) {
  for (let run = 0; run < 2; run++) {
    await processStart(profileDir, url, {
      keys: blank ? ['view'] : ['tile', 'picture'],
      firstName,
      settle: blank ? 0 : 1000,
      before: async (page) => {
        if (blank || run > 0) return;
        const agree = page.getByText('同意', { exact: true });
        await agree.waitFor({ timeout: 60_000 });
        await agree.click();
      },
    });
  }
}
