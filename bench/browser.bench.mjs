// Start-up against a blank Expo app, the response cache on IndexedDB, long lists, and the
// bundle sizes, in headless Chromium. Prints figures and whether each goal is met.
//   node bench/browser.bench.mjs [--quick] [--runs N] [--skip-build] [--full-scroll]
//     [--only net,daily,start,cache,scroll,bundles] [--delays 80,20,200]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleSizes, exportAppWeb, exportPlatform, freePort, kb, launch, pollPage, root, serveDist } from './lib/browser.mjs';
import { startCatalogueHosts } from './lib/catalogueHost.mjs';
import { newProfileDir, paintStart, primeProfile, processStart, serveBuild } from './lib/processStart.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const RUNS = Number(args[args.indexOf('--runs') + 1]) || (quick ? 3 : 7);
const skipBuild = args.includes('--skip-build');
const fullScroll = args.includes('--full-scroll');
// `--only net,scroll` runs some parts: net (the day's first start on a slow network, the
// headline), daily (the same on loopback with fresh copies), start, cache, scroll, bundles.
const PARTS = ['net', 'daily', 'start', 'cache', 'scroll', 'bundles'];
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;
const unknown = only?.filter((p) => !PARTS.includes(p) && p !== 'decode');
if (unknown?.length) throw new Error(`bench: no part ${unknown.join(', ')} (parts: ${PARTS.join(', ')}, decode)`);
const want = (part) => !only || only.includes(part);
// The headline's rounds, and the catalogue host's delay per request in each set of them (the
// first one is the goals' network).
const NET_RUNS = args.includes('--runs') ? RUNS : quick ? 3 : 9;
const DELAYS = args.includes('--delays') ? args[args.indexOf('--delays') + 1].split(',').map(Number) : [80, 20, 200];
const HEADLINE_DELAY = 80;
const SCROLL_RUNS = quick ? 1 : 3;
const SCROLL_FRAMES = quick ? 300 : 1200;
const out = path.join(root, 'bench/out');
const VIEWPORT = { width: 390, height: 844 };
const TILE = '[aria-label="立即兑换"]';
const BLANK = '[data-testid="blank-ready"]';
const APP_VERSION = '1.0.3';

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/**
 * Picks a real sample and does not interpolate. With 7 runs p90 takes index floor(6.3) = 6, the
 * slowest run; with 3 runs it takes index 2, again the slowest. The clamp keeps p = 100 inside the
 * array, and an empty list gives undefined.
 */
const pct = (xs, p) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
/**
 * An even count gives the mean of the two middle values: 1, 2, 4, 9 gives 3. An empty list gives
 * NaN, and since comparing with NaN is false, a goal without figures reads as not met.
 */
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => (xs.length ? `${sorted(xs)[0].toFixed(0)} / ${median(xs).toFixed(0)} / ${pct(xs, 90).toFixed(0)}` : 'no runs');

// ---- catalogues ----

/** Writes the benchmark's catalogues; each is a copy of the sample one with one thing changed. */
function writeCatalogues(dir, base) {
  fs.rmSync(dir, { recursive: true, force: true });
  const sampleDir = path.join(root, 'catalog');
  const pic = path.join(sampleDir, 'images/category/c0.png');
  const rewrite = (text) => text.replaceAll('http://127.0.0.1:8787/tavoro/data/', base);
  const sample = {};
  for (const f of fs.readdirSync(sampleDir)) if (f.endsWith('.json')) sample[f] = rewrite(fs.readFileSync(path.join(sampleDir, f), 'utf8'));
  // The sample pictures are rendered by `npm run art`; one picture of our own stands in when they are absent.
  const skins = (n) =>
    JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `测试皮肤${i}`, image: `${base}img/s${i % 500}.png`, get: i })));
  const sampleSkins = (text) => JSON.stringify(JSON.parse(text).map((s, i) => ({ ...s, image: `${base}img/s${i}.png` })));
  const categories = (n) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ name: `游戏分类${i}`, type: 1000 + i, image: `${base}images/category/c${i % 6}.png` })),
    );
  const switches = (on) => JSON.stringify({ v: { [APP_VERSION]: { c: { HUAWEI: { o_s: on, o_r: on, o_n: on, o_i: on } } } } });
  const sets = {
    sample: {},
    cats10k: { 'category_list.json': categories(10_000) },
    skins5k: { 'skin_0.json': skins(5000) },
    skins10k: { 'skin_0.json': skins(10_000) },
    adsOn: { 'data_version_v2.json': switches(true) },
  };
  for (const [name, changes] of Object.entries(sets)) {
    const d = path.join(dir, name);
    fs.mkdirSync(path.join(d, 'img'), { recursive: true });
    fs.cpSync(path.join(sampleDir, 'images'), path.join(d, 'images'), { recursive: true });
    for (let i = 0; i < 500; i++) fs.copyFileSync(pic, path.join(d, `img/s${i}.png`));
    const files = {
      ...sample,
      'data_version_v2.json': switches(false),
      'fresh.json': skins(400),
      // What the network case's blank app fetches and draws.
      'blank.json': JSON.stringify({ lines: ['今日推荐：限定皮肤免费兑换', '看视频领金币，立即兑换'] }),
      ...changes,
    };
    for (const f of Object.keys(files)) if (/^skin_\d+\.json$/.test(f) && !(f in changes)) files[f] = sampleSkins(files[f]);
    for (const [f, text] of Object.entries(files)) fs.writeFileSync(path.join(d, f), text);
  }
  // Each catalogue answered as the sample host does; the sample one also as a CDN that makes
  // every copy stale at once (the next day's start, without waiting a day).
  const hosts = Object.fromEntries(Object.keys(sets).map((n) => [n, { root: path.join(dir, n) }]));
  return { ...hosts, stale: { root: path.join(dir, 'sample'), cacheControl: 'no-cache' } };
}

// ---- in-page timing ----

// Runs before the page's scripts: notes the tap, and in every frame whether the first tile
// and the first catalogue picture (an image from the catalogue host, which the web image
// puts in the page once it has loaded and decoded) are there.
function watcher({ tile, blank }) {
  const marks = (window.__marks = {});
  // Listening in the capture phase on window notes the tap even if a handler in the page stops the
  // event. Only the first tap is kept, which in firstStart is the one on the agreement.
  addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
  const tick = () => {
    // One time serves the whole frame, so a tile and its picture first seen together get equal
    // marks. It counts from the page's navigation start, which lets blank and daily starts use the
    // marks as they are.
    const t = performance.now();
    if (marks.view === undefined && document.querySelector(blank)) marks.view = t;
    // Only what can be seen counts: a tab shell drawn ahead beneath the splash is transparent.
    const seen = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (marks.tile === undefined && [...document.querySelectorAll(tile)].some(seen)) marks.tile = t;
    // A picture is looked for only once a tile has been marked, so the picture mark can equal the
    // tile mark but never come before it.
    if (marks.picture === undefined && marks.tile !== undefined) {
      const lists = [...document.querySelectorAll('[data-testid="home-skin-list"]')].filter(seen);
      const img = lists
        .flatMap((list) => [...list.querySelectorAll('img')])
        .find((i) => i.src.includes('/tavoro/data/') && i.complete && i.naturalWidth > 0);
      if (img) marks.picture = t;
    }
    if (marks.splashAd === undefined && document.querySelector('[data-testid="sandbox-splash-ad"]')) marks.splashAd = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function newContext(browser) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // The script runs in each page opened in this context, so the second page of a primed profile
  // has fresh marks on its own clock.
  await ctx.addInitScript(watcher, { tile: TILE, blank: BLANK });
  return ctx;
}

/**
 * Lets waitMarks find the CDP session from the page alone. Weak keys keep this map from holding on
 * to pages that are done with.
 */
const sessions = new WeakMap();

async function openPage(ctx, url, { throttle = 1 } = {}) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  sessions.set(page, cdp);
  // The slowdown is set before navigating, so loading and running the scripts are slowed as well.
  // Navigation then returns at commit, and polling for marks can begin while the page is still
  // loading.
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp };
}

/** The page's marks once all of `keys` are there. */
function waitMarks(page, keys, timeout = 60_000) {
  return pollPage(sessions.get(page), 'window.__marks ?? {}', (marks) => keys.every((k) => marks[k] !== undefined), timeout);
}

/** The blank app: a fresh profile, or (warm) the second start in a profile that loaded it once. */
async function blankStart(browser, url, { warm, throttle }) {
  const ctx = await newContext(browser);
  try {
    // The earlier load runs at full speed and its time is thrown away; it only leaves the profile
    // as a first start would. The throttle applies to the measured load alone.
    if (warm) {
      const { page } = await openPage(ctx, url);
      await waitMarks(page, ['view']);
      await page.close();
    }
    const { page } = await openPage(ctx, url, { throttle });
    return (await waitMarks(page, ['view'])).view;
  } finally {
    await ctx.close();
  }
}

/** A first start: the agreement shows, the user reads it a moment and taps "同意". Timed from the tap. */
async function firstStart(browser, url, { throttle }) {
  const ctx = await newContext(browser);
  try {
    const { page } = await openPage(ctx, url, { throttle });
    const agree = page.getByText('同意', { exact: true });
    await agree.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    await agree.click();
    const m = await waitMarks(page, ['tile', 'picture']);
    // Counting from the tap leaves out the page load and the 500 ms reading pause: a tap at 1800
    // and a tile at 2100 give 300 ms.
    return { tile: m.tile - m.tap, picture: m.picture - m.tap };
  } finally {
    await ctx.close();
  }
}

/**
 * A daily start: in a profile where an earlier run accepted the agreement, stored the switches
 * and cached the catalogue (and the daily popup was seen), the app starts again.
 */
async function dailyStart(browser, url, { throttle, keys = ['tile', 'picture'], primeUrl = url }) {
  const ctx = await newContext(browser);
  try {
    // The earlier run is not throttled and shares the context with the measured one, so what it
    // stores is there for the second page. Its address may differ: the ads case primes with adsOff
    // and then starts with adsOn.
    const prime = await openPage(ctx, primeUrl);
    const agree = prime.page.getByText('同意', { exact: true });
    await agree.waitFor({ timeout: 60_000 });
    await agree.click();
    await waitMarks(prime.page, ['tile', 'picture']);
    // Close the daily popup when it came, and let the cache writes land.
    await prime.page.waitForTimeout(800);
    await prime.page.close();
    const { page } = await openPage(ctx, url, { throttle });
    // Nothing is tapped in this start, so the marks are returned as they stand, counted from
    // navigation.
    return await waitMarks(page, keys);
  } finally {
    await ctx.close();
  }
}

// ---- the day's first start ----

/**
 * Each start a new Chromium process on a profile kept for the run, which ran the app twice
 * before; the builds served with ordinary caching headers; app and blank app alternating.
 */
async function dayFirstStarts(d) {
  const firstName = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
  const app = await serveBuild(d('app-web'), await freePort());
  const blank = await serveBuild(d('blank-web'), await freePort());
  const dirs = { app: newProfileDir('app'), blank: newProfileDir('blank') };
  const t0 = Date.now();
  try {
    await primeProfile(dirs.app, app.url, { firstName });
    await primeProfile(dirs.blank, blank.url, { blank: true });
    const res = {};
    const push = (k, v) => (res[k] ??= []).push(v);
    for (let i = 0; i < RUNS; i++) {
      for (const throttle of [1, 4]) {
        const x = throttle === 1 ? '' : '@4x';
        const b = (await processStart(dirs.blank, blank.url, { throttle, keys: ['view'] })).view;
        const a = await processStart(dirs.app, app.url, { throttle, keys: ['tile', 'picture'], firstName });
        push(`blank${x}`, b);
        push(`tile${x}`, a.tile);
        push(`picture${x}`, a.picture);
        push(`tileRatio${x}`, a.tile / b);
        push(`pictureRatio${x}`, a.picture / b);
      }
      process.stdout.write(`day's first start, round ${i + 1}/${RUNS} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`);
    }
    for (const x of ['', '@4x']) {
      const speed = x ? ', CPU 4× slower' : '';
      const bm = median(res[`blank${x}`]);
      row(
        `day's first start on loopback, fresh copies (new process): blank app to its view${speed}`,
        spread(res[`blank${x}`]),
        '',
        undefined,
      );
      for (const [k, label, limit] of [
        ['tile', "first skin tile's name", 1.5],
        ['picture', "first skin tile's picture", 2.0],
      ]) {
        const m = median(res[k + x]);
        row(
          `day's first start on loopback, fresh copies (new process) to the ${label}${speed}`,
          `${spread(res[k + x])} = ${(m / bm).toFixed(2)}× blank (paired: ${median(res[`${k}Ratio${x}`]).toFixed(2)}×)`,
          `≤ ${limit.toFixed(1)}× blank`,
          m / bm <= limit,
        );
      }
    }
  } finally {
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
    await app.close();
    await blank.close();
  }
}

// ---- the day's first start on a network ----

const countText = (c) =>
  `${c.json + c.pictures} (JSON ${c.json}, pictures ${c.pictures}), ${c.preflights} preflights, ${c.notModified} answered 304`;
const sumCounts = (cs) => cs.reduce((a, c) => Object.fromEntries(Object.keys(c).map((k) => [k, (a[k] ?? 0) + c[k]])), {});

/**
 * The day's first start as a user meets it: each start a new Chromium process on a profile
 * kept for the run, which ran the app twice before; the catalogue host on its own port says
 * `no-cache` (every copy is stale, as on the next day) and adds `delayMs` to every request.
 * Timed to the paints (Element Timing) of the first skin tile's name and of its picture,
 * against the blank app that fetches one file from the same host and paints two lines of
 * Chinese; app and blank alternating, which goes first changing each round.
 */
async function networkStarts(d, cats) {
  const firstName = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
  const app = await serveBuild(d('app-web'), await freePort());
  const blank = await serveBuild(d('blank-net-web'), await freePort());
  const dirs = { app: newProfileDir('net-app'), blank: newProfileDir('net-blank') };
  const t0 = Date.now();
  try {
    cats.use('stale');
    await primeProfile(dirs.app, app.url, { firstName });
    await primeProfile(dirs.blank, blank.url, { blank: true });
    for (const delayMs of DELAYS) {
      cats.use('stale', { delayMs });
      const res = {};
      const push = (k, v) => (res[k] ??= []).push(v);
      for (let i = 0; i < NET_RUNS; i++) {
        for (const throttle of [1, 4]) {
          const x = throttle === 1 ? '' : '@4x';
          const m = {};
          for (const side of i % 2 ? ['app', 'blank'] : ['blank', 'app']) {
            cats.reset();
            m[side] = await paintStart(dirs[side], side === 'app' ? app.url : blank.url, {
              throttle,
              keys: side === 'app' ? ['tile', 'picture'] : ['view'],
            });
            push(`${side}Counts${x}`, cats.counts());
          }
          push(`blank${x}`, m.blank.view);
          push(`tile${x}`, m.app.tile);
          push(`picture${x}`, m.app.picture);
          push(`tileRatio${x}`, m.app.tile / m.blank.view);
          push(`pictureRatio${x}`, m.app.picture / m.blank.view);
        }
        process.stdout.write(
          `day's first start, ${delayMs} ms a request, round ${i + 1}/${NET_RUNS} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`,
        );
      }
      const goals = delayMs === HEADLINE_DELAY;
      const net = `day's first start (${delayMs} ms a request, stale copies)`;
      for (const x of ['', '@4x']) {
        const speed = x ? ', CPU 4× slower' : '';
        const bm = median(res[`blank${x}`]);
        row(`${net}${speed}: blank app, its two lines painted`, spread(res[`blank${x}`]), '', undefined);
        for (const [k, label, limit] of [
          ['tile', 'first skin tile painted', x ? 1.5 : 1.3],
          ['picture', "first skin tile's picture painted", 1.6],
        ]) {
          const m = median(res[k + x]);
          row(
            `${net}${speed}: ${label}`,
            `${spread(res[k + x])} = ${(m / bm).toFixed(2)}× blank (paired: ${median(res[`${k}Ratio${x}`]).toFixed(2)}×)`,
            goals ? `≤ ${limit.toFixed(1)}× blank` : '',
            goals ? m / bm <= limit : undefined,
          );
        }
        const n = res[`appCounts${x}`].length;
        row(
          `${net}${speed}: catalogue requests of ${n} starts, to the paints`,
          `app ${countText(sumCounts(res[`appCounts${x}`]))}; blank ${countText(sumCounts(res[`blankCounts${x}`]))}`,
          '',
          undefined,
        );
      }
    }
  } finally {
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
    await app.close();
    await blank.close();
  }
}

// ---- the cache probe ----

async function cacheProbe(browser, url, base) {
  // A new context begins with an empty IndexedDB, so entries from an earlier benchmark cannot pass
  // for hits.
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    await page.goto(`${url}?base=${encodeURIComponent(base)}&rounds=${quick ? 50 : 200}`);
    // The probe page sets window.__probe when it has a result. A result may carry an error field
    // instead of timings, which main reports as a goal not met.
    await page.waitForFunction(() => window.__probe !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__probe);
  } finally {
    await ctx.close();
  }
}

// ---- scrolling ----

async function scrollRun(browser, url, { startAt, frames }) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await ctx.addInitScript(() => {
    // No agreement is tapped in the scroll runs, unlike the start-up cases, so this has to be in
    // storage before the app's own scripts run.
    localStorage.setItem('isFirstInstall', 'false');
    // The daily popup would cover the list; it has been seen today (the local day, as stored).
    const d = new Date();
    // The context's time zone decides the day, not the machine's. Padding gives two digits, so
    // month 3 and day 7 end in 03-07.
    const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    localStorage.setItem('HomeViewModelSignKey', 'true');
    localStorage.setItem('HomeViewModelSignDateKey', JSON.stringify(`${day} 12:00:00.000`));
    window.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector(TILE, { timeout: 60_000 });
    await page.waitForTimeout(500);
    // Collecting garbage before both heap readings leaves out objects already let go, so the later
    // ratio speaks of memory still held. This first reading is taken at the top of the list,
    // before the jump to startAt.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap0 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const result = await page.evaluate(
      async ({ tile, startAt, frames }) => {
        const first = document.querySelector(tile);
        let el = first;
        // Climbs from the first tile to the nearest ancestor that scrolls vertically and whose
        // content exceeds it by more than 10 px; the margin skips boxes that overflow by a few
        // pixels only. Running out of ancestors yields an error, on which main stops.
        while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)))
          el = el.parentElement;
        if (!el) return { error: 'no scroll container' };
        const max = el.scrollHeight - el.clientHeight;
        // startAt is a share of the scrollable distance: 0.45 of 100,000 px jumps to 45,000. The
        // pause that follows gives the list time to draw there before frames are counted.
        el.scrollTop = Math.round(max * startAt);
        await new Promise((r) => setTimeout(r, 700));
        // Drops the long tasks noted during loading and the jump, so that those of the scroll
        // itself are reported.
        window.__long = [];
        const intervals = [];
        let blank = 0;
        let maxTiles = 0;
        // Row pitch: the distance between two neighbouring tiles' claim buttons; a tile spans
        // one pitch above the foot of its button.
        const buttons = [...el.querySelectorAll(tile)];
        // Needs at least two tiles in the page.
        const pitch = Math.abs(buttons[1].getBoundingClientRect().bottom - buttons[0].getBoundingClientRect().bottom);
        const inView = () => {
          const box = el.getBoundingClientRect();
          for (const b of el.querySelectorAll(tile)) {
            const r = b.getBoundingClientRect();
            // The tile is taken to reach from one pitch above the button's foot down to that foot.
            // With a box from 100 to 844, a foot at 900 and a pitch of 120, the tile starts at 780
            // and counts as in view although its button is below the edge.
            if (r.bottom > box.top && r.bottom - pitch < box.bottom) return true;
          }
          return false;
        };
        const from = el.scrollTop;
        await new Promise((resolve) => {
          let last = performance.now();
          let n = 0;
          function tick(now) {
            // The first callback has no earlier frame to measure from, as `last` was then set
            // outside any frame, so intervals start with the second one.
            if (n > 0) intervals.push(now - last);
            last = now;
            // What this frame shows is the position set in the last one and what was drawn since.
            if (n > 0 && !inView()) blank += 1;
            maxTiles = Math.max(maxTiles, el.querySelectorAll(tile).length);
            // Checked after this frame has been counted, so a limit of 300 gives at most 300
            // intervals. A limit of Infinity leaves the end of the list as the only stop. The
            // height is read again each time in case the list grows, and 2 px of slack absorb
            // rounding.
            if (n >= frames || el.scrollTop >= el.scrollHeight - el.clientHeight - 2) return resolve();
            n += 1;
            // The step is per frame and not per unit of time, so 1200 frames cover up to 240,000
            // px, and slow frames lengthen the run instead of skipping rows.
            el.scrollTop += 200;
            requestAnimationFrame(tick);
          }
          requestAnimationFrame(tick);
        });
        return { isolated: self.crossOriginIsolated, intervals, blank, longTasks: window.__long, maxTiles, from, to: el.scrollTop };
      },
      { tile: TILE, startAt, frames },
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap1 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return { ...result, heap0, heap1 };
  } finally {
    await ctx.close();
  }
}

// ---- report ----

const rows = [];
const verdict = (ok) => (ok ? 'met' : 'NOT met');
/**
 * Leaving ok undefined marks a figure that has no goal, and its last column stays empty. A false
 * value prints NOT met and lets the run go on.
 */
function row(what, figures, goal, ok) {
  rows.push({ what, figures, goal, met: ok === undefined ? '' : verdict(ok) });
}
function printTable() {
  const w = [0, 0, 0, 0];
  const head = ['what', 'figures (min / median / p90 in ms unless said)', 'goal', 'met'];
  const cells = rows.map((r) => [r.what, r.figures, r.goal, r.met]);
  // The header counts too: with few rows it is the widest cell.
  for (const c of [head, ...cells]) c.forEach((v, i) => (w[i] = Math.max(w[i], [...v].length)));
  // Pads by code points, the same count as used for the widths; mixing in string length could make
  // the repeat count negative for characters that take two units.
  const line = (c) => c.map((v, i) => v + ' '.repeat(w[i] - [...v].length)).join(' | ');
  process.stdout.write(`\n${line(head)}\n`);
  for (const c of cells) process.stdout.write(`${line(c)}\n`);
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  // The catalogue address is baked into the builds: it keeps its port from run to run, so a
  // build made for one part serves the others.
  const portFile = path.join(out, 'catalog-port.json');
  const catPort = fs.existsSync(portFile) ? JSON.parse(fs.readFileSync(portFile, 'utf8')).port : await freePort();
  fs.writeFileSync(portFile, JSON.stringify({ port: catPort }));
  const base = `http://127.0.0.1:${catPort}/tavoro/data/`;
  const catDir = path.join(out, 'catalogues');
  const sets = writeCatalogues(catDir, base);
  const d = (n) => path.join(out, n);
  if (!skipBuild) {
    // Only what the chosen parts need.
    const needs = (...parts) => parts.some(want);
    const builds = [
      needs('daily', 'start', 'bundles') && ['blank-web', () => exportPlatform('web', path.join(root, 'bench/blank'), d('blank-web'))],
      needs('net') && [
        'blank-net-web',
        () => exportPlatform('web', path.join(root, 'bench/blank-net'), d('blank-net-web'), { EXPO_PUBLIC_BENCH_DATA_URL: base }),
      ],
      needs('cache') && ['probe-web', () => exportPlatform('web', path.join(root, 'bench/probe'), d('probe-web'))],
    ].filter(Boolean);
    const env = { TAVORO_DATA_BASE_URL: base, TAVORO_AD_SANDBOX: 'fill=never' };
    const app = needs('net', 'daily', 'start', 'scroll', 'bundles');
    const android = needs('bundles');
    const names = [...builds.map(([n]) => n), ...(app ? ['app-web'] : []), ...(android ? ['blank-android', 'app-android'] : [])];
    process.stdout.write(`building ${names.join(', ')}…\n`);
    // The blank apps are Expo's export as it comes.
    await Promise.all(builds.map(([, build]) => build()));
    if (app) await exportAppWeb(d('app-web'), env);
    if (android)
      await Promise.all([
        exportPlatform('android', path.join(root, 'bench/blank'), d('blank-android')),
        exportPlatform('android', root, d('app-android'), env),
      ]);
  }
  const cats = await startCatalogueHosts(sets, catPort);
  const app = await serveDist(d('app-web'), await freePort());
  const blank = await serveDist(d('blank-web'), await freePort());
  const probe = await serveDist(d('probe-web'), await freePort());
  const browser = await launch();
  const t0 = Date.now();
  try {
    process.stdout.write(
      `machine: ${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}, headless Chromium; ${NET_RUNS} rounds of the day's first start on a network, ${RUNS} of each other start-up case\n`,
    );
    // ---- the day's first start on a network (the headline) ----
    if (want('net')) await networkStarts(d, cats);
    // ---- the day's first start on loopback: a new browser process per start ----
    if (want('daily')) {
      cats.use('sample');
      await dayFirstStarts(d);
    }

    // ---- start-up, alternating ----
    const res = {};
    const push = (k, v) => (res[k] ??= []).push(v);
    const adsOff = app.url;
    const adsOn = `${app.url}?ad_sandbox=${encodeURIComponent('fill=always')}`;
    for (let i = -1; i < (want('start') ? RUNS : -1); i++) {
      for (const throttle of [1, 4]) {
        const x = throttle === 1 ? '' : '@4x';
        const rec = i >= 0 ? push : () => undefined; // the first round warms up
        cats.use('sample');
        rec(`blankCold${x}`, await blankStart(browser, blank.url, { warm: false, throttle }));
        const f = await firstStart(browser, adsOff, { throttle });
        rec(`firstTile${x}`, f.tile);
        rec(`firstPicture${x}`, f.picture);
        rec(`blankWarm${x}`, await blankStart(browser, blank.url, { warm: true, throttle }));
        const dl = await dailyStart(browser, adsOff, { throttle });
        rec(`dailyTile${x}`, dl.tile);
        rec(`dailyPicture${x}`, dl.picture);
        cats.use('cats10k');
        rec(`cats10k${x}`, (await dailyStart(browser, adsOff, { throttle, keys: ['tile'] })).tile);
        if (throttle === 1) {
          cats.use('adsOn');
          // The earlier run stored the switches (splash on); its own splash ad is not filled.
          rec('splashAd', (await dailyStart(browser, adsOn, { throttle, keys: ['splashAd'], primeUrl: adsOff })).splashAd);
        }
      }
      process.stdout.write(i < 0 ? 'warm-up round done\n' : `round ${i + 1}/${RUNS} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`);
    }
    for (const x of want('start') ? ['', '@4x'] : []) {
      const speed = x ? ', CPU 4× slower' : '';
      const bc = median(res[`blankCold${x}`]);
      const bw = median(res[`blankWarm${x}`]);
      row(`blank app, first view, fresh profile${speed}`, spread(res[`blankCold${x}`]), '', undefined);
      row(`blank app, first view, second start${speed}`, spread(res[`blankWarm${x}`]), '', undefined);
      for (const [k, label, blankMedian, limit] of [
        ['firstTile', 'first start: tap on "同意" to first skin tile', bc, 1.5],
        ['firstPicture', 'first start: tap on "同意" to first skin picture', bc, 2.0],
        ['dailyTile', 'daily start to first skin tile', bw, 1.5],
        ['dailyPicture', 'daily start to first skin picture', bw, 2.0],
      ]) {
        const m = median(res[k + x]);
        row(
          `${label}${speed}`,
          `${spread(res[k + x])} = ${(m / blankMedian).toFixed(2)}× blank`,
          `≤ ${limit.toFixed(1)}× blank`,
          m / blankMedian <= limit,
        );
      }
      const c = median(res[`cats10k${x}`]);
      const s = median(res[`dailyTile${x}`]);
      row(
        `10,000 categories, daily start to first tile${speed}`,
        `${spread(res[`cats10k${x}`])} = ${(c / s).toFixed(2)}× sample catalogue`,
        '≤ 1.2× sample',
        c / s <= 1.2,
      );
    }
    if (want('start'))
      row('ads on: daily start to the splash ad on screen (ad time, not app speed)', spread(res.splashAd), 'reported apart', undefined);

    // ---- the cache on IndexedDB ----
    cats.use('sample');
    const p = want('cache') ? await cacheProbe(browser, probe.url, base) : undefined;
    if (p?.error) row('cache hit on IndexedDB', p.error, '≤ 0.25× fetch', false);
    else if (p) {
      const c = median(p.cached);
      const n = median(p.network);
      row(
        `cache hit on IndexedDB, repeated within a run (browser, ${p.cached.length} rounds) vs loopback fetch`,
        `${c.toFixed(2)} vs ${n.toFixed(2)} ms = ${(c / n).toFixed(2)}×`,
        '≤ 0.25× fetch',
        c / n <= 0.25,
      );
      if (p.firstOfRun?.length) {
        const f = median(p.firstOfRun);
        row(
          `cache hit, first of a run (read from IndexedDB, ${p.firstOfRun.length} runs)`,
          `${f.toFixed(2)} ms = ${(f / n).toFixed(2)}× fetch`,
          'reported apart',
          undefined,
        );
      }
    }

    // ---- scrolling ----
    // The frame clock of a cross-origin isolated copy has 5 µs steps rather than 100 µs.
    const iso = await serveDist(d('app-web'), await freePort(), { isolated: true });
    try {
      for (const [name, n] of want('scroll')
        ? [
            ['skins5k', 5000],
            ['skins10k', 10_000],
          ]
        : []) {
        cats.use(name);
        const runs = [];
        const starts = fullScroll ? [0] : [0, 0.45, 0.9].slice(0, SCROLL_RUNS);
        for (let r = 0; r < SCROLL_RUNS; r++) {
          const s = await scrollRun(browser, iso.url, {
            startAt: starts[r % starts.length],
            frames: fullScroll ? Infinity : SCROLL_FRAMES,
          });
          if (s.error) throw new Error(s.error);
          runs.push(s);
          process.stdout.write(`scroll ${n} run ${r + 1}/${SCROLL_RUNS} (${((Date.now() - t0) / 1000).toFixed(0)} s)\n`);
        }
        const all = runs.flatMap((s) => s.intervals);
        const p99s = runs.map((s) => pct(s.intervals, 99));
        const over17 = runs.reduce((a, s) => a + s.intervals.filter((f) => f > 17).length, 0);
        const blankFrames = runs.reduce((a, s) => a + s.blank, 0);
        const longs = runs.flatMap((s) => s.longTasks);
        const heap = runs.map((s) => s.heap1 / s.heap0);
        const label = `${n.toLocaleString('en')} skins`;
        const clock = runs.every((s) => s.isolated) ? '' : ' (clock not isolated)';
        const where = fullScroll
          ? 'top to bottom'
          : `${SCROLL_FRAMES} frames from ${starts
              .slice(0, SCROLL_RUNS)
              .map((x) => `${x * 100}%`)
              .join(', ')} of the list`;
        row(
          `scroll ${label} at 200 px a frame, ${SCROLL_RUNS} runs (${where})${clock}`,
          `${all.length} frames; p95 ${pct(all, 95).toFixed(2)} ms, p99 per run ${p99s.map((x) => x.toFixed(2)).join(' / ')} ms; over 17 ms: ${over17}`,
          'p99 ≤ 16.7 ms',
          p99s.every((x) => x <= 16.7),
        );
        row(
          `scroll ${label}: blank frames (no tile in view)`,
          `${blankFrames} of ${all.length} (${((100 * blankFrames) / all.length).toFixed(2)} %)`,
          'none',
          blankFrames === 0,
        );
        row(
          `scroll ${label}: long tasks`,
          `${longs.length}${longs.length ? ` (longest ${Math.max(...longs).toFixed(0)} ms)` : ''}; tiles in page at most ${Math.max(...runs.map((s) => s.maxTiles))}`,
          'none over 50 ms',
          longs.every((x) => x <= 50),
        );
        row(
          `scroll ${label}: heap after scrolling vs after first tiles`,
          `${runs.map((s) => `${kb(s.heap1)} vs ${kb(s.heap0)}`).join('; ')} = ${heap.map((x) => x.toFixed(2)).join(' / ')}×`,
          '≤ 1.5×',
          heap.every((x) => x <= 1.5),
        );
      }
    } finally {
      await iso.close();
    }

    // ---- bundles ----
    if (want('bundles')) {
      const aw = bundleSizes(d('app-web'), 'web');
      const bw = bundleSizes(d('blank-web'), 'web');
      row(
        'main web bundle, gzip',
        `${kb(aw.gz)} vs blank ${kb(bw.gz)} = ${(aw.gz / bw.gz).toFixed(2)}× (raw ${kb(aw.raw)} vs ${kb(bw.raw)})`,
        '≤ 1.8× blank',
        aw.gz / bw.gz <= 1.8,
      );
      const aa = bundleSizes(d('app-android'), 'android');
      const ba = bundleSizes(d('blank-android'), 'android');
      row(
        'Android Hermes bytecode bundle',
        `${kb(aa.raw)} vs blank ${kb(ba.raw)} = ${(aa.raw / ba.raw).toFixed(2)}×`,
        '≤ 1.4× blank',
        aa.raw / ba.raw <= 1.4,
      );
    }
    printTable();
    process.stdout.write(`\nbrowser benchmarks took ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
  } finally {
    await browser.close();
    for (const srv of [app, blank, probe]) await srv.close();
    await cats.close();
  }
}

// Only a thrown error gives exit code 1. A goal that is not met shows in the table and leaves the
// exit code alone, so a script that calls this has to read the output.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
