// Start-up against a blank Expo app, and scrolling a 5,000-skin category, in headless Chromium.
// Prints figures only; `node bench/browser.bench.mjs [--runs N] [--skip-build]`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, freePort, kb, launch, mainBundleSize, root, serveDist } from './lib/browser.mjs';
import { startHost } from '../scripts/host.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 10;
const skipBuild = args.includes('--skip-build');
const out = path.join(root, 'bench/out');
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

// The benchmark's own catalogue: ads off, a 5,000-skin first category and a small second one.
function writeCatalog(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'img'), { recursive: true });
  const pic = path.join(root, 'catalog/images/skins/c0_0.png');
  if (fs.existsSync(pic)) fs.copyFileSync(pic, path.join(dir, 'img/skin.png'));
  return (base) => {
    const skins = (n) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `测试皮肤${i}`, image: `${base}img/skin.png`, get: i })));
    fs.writeFileSync(path.join(dir, 'data_version_v2.json'), JSON.stringify({ v: {} }));
    fs.writeFileSync(
      path.join(dir, 'category_list.json'),
      JSON.stringify([
        { name: '海量', type: 0, image: '' },
        { name: '常规', type: 1, image: '' },
      ]),
    );
    fs.writeFileSync(path.join(dir, 'skin_0.json'), skins(5000));
    fs.writeFileSync(path.join(dir, 'skin_1.json'), skins(20));
    for (let i = 0; i < 4; i++) fs.writeFileSync(path.join(dir, `award_${i}.json`), skins(6));
  };
}


async function timeToSelector(browser, url, selector) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await ctx.addInitScript(() => localStorage.setItem('isFirstInstall', 'false'));
  const page = await ctx.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => (document.querySelector(sel) ? performance.now() : false),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const t = await handle.jsonValue();
  await ctx.close();
  return t;
}

async function scrollRun(browser, url) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await ctx.addInitScript(() => {
    localStorage.setItem('isFirstInstall', 'false');
    // The daily popup would cover the list; it has been seen today.
    localStorage.setItem('HomeViewModelSignKey', 'true');
    // The local calendar day, as the app compares it (not the UTC one).
    const d = new Date();
    const day = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    localStorage.setItem('HomeViewModelSignDateKey', JSON.stringify(day + ' 00:00:01.000'));
    window.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__long.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(url);
  await page.waitForSelector('[aria-label="立即兑换"]', { timeout: 60_000 });
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap0 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const result = await page.evaluate(async () => {
    window.__long = [];
    const tiles = [...document.querySelectorAll('[aria-label="立即兑换"]')];
    let el = tiles[0];
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    if (!el) return { error: 'no scroll container' };
    // Row pitch: the distance between two neighbouring tiles' claim buttons.
    const pitch = tiles.length > 1 ? Math.abs(tiles[1].getBoundingClientRect().top - tiles[0].getBoundingClientRect().top) : 0;
    const frames = [];
    let last = performance.now();
    let maxTiles = 0;
    // A brisk fling: 5,000 tiles of ~160 px go by in about a minute.
    const step = 200;
    await new Promise((resolve) => {
      function tick(now) {
        frames.push(now - last);
        last = now;
        maxTiles = Math.max(maxTiles, document.querySelectorAll('[aria-label="立即兑换"]').length);
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return resolve();
        el.scrollTop += step;
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    });
    const h = pitch || 1;
    return {
      isolated: self.crossOriginIsolated,
      frames: frames.slice(1),
      longTasks: window.__long,
      maxTiles,
      perScreen: Math.ceil(el.clientHeight / h),
      scrolled: el.scrollTop,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap1 = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await ctx.close();
  return { ...result, heap0, heap1 };
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const catDir = path.join(out, 'catalog');
  const fill = writeCatalog(catDir);
  // The catalogue address is baked into the build: a reused build keeps its port.
  const portFile = path.join(out, 'catalog-port.json');
  const catPort = skipBuild && fs.existsSync(portFile) ? JSON.parse(fs.readFileSync(portFile, 'utf8')).port : await freePort();
  fs.writeFileSync(portFile, JSON.stringify({ port: catPort }));
  const base = `http://127.0.0.1:${catPort}/tavoro/data/`;
  fill(base);
  const appDist = path.join(out, 'app-dist');
  const blankDist = path.join(out, 'blank-dist');
  if (!skipBuild) {
    process.stdout.write('building both web exports…\n');
    await exportWeb(path.join(root, 'bench/blank'), blankDist);
    await exportWeb(root, appDist, { TAVORO_DATA_BASE_URL: base, TAVORO_AD_SANDBOX: 'fill=never' });
  }
  const cat = await startHost({ port: catPort, root: catDir });
  const appPort = await freePort();
  const app = await serveDist(appDist, appPort);
  const blankPort = await freePort();
  const blank = await serveDist(blankDist, blankPort);
  const browser = await launch();
  try {
    const tApp = [];
    const tBlank = [];
    // One warm-up of each, then alternate.
    await timeToSelector(browser, `http://127.0.0.1:${blankPort}/`, '[data-testid="blank-ready"]');
    await timeToSelector(browser, `http://127.0.0.1:${appPort}/`, '[aria-label="立即兑换"]');
    for (let i = 0; i < RUNS; i++) {
      tBlank.push(await timeToSelector(browser, `http://127.0.0.1:${blankPort}/`, '[data-testid="blank-ready"]'));
      tApp.push(await timeToSelector(browser, `http://127.0.0.1:${appPort}/`, '[aria-label="立即兑换"]'));
    }
    const a = mainBundleSize(appDist);
    const b = mainBundleSize(blankDist);
    const mA = median(tApp);
    const mB = median(tBlank);
    const lines = [
      `machine: ${os.cpus().length} cores; ${RUNS} alternating runs each`,
      `start-up median: Tavoro ${mA.toFixed(0)} ms (first skin tile) vs blank ${mB.toFixed(0)} ms = ${(mA / mB).toFixed(2)}x (goal <= 1.50x)`,
      `main bundle: Tavoro ${kb(a.raw)} raw / ${kb(a.gz)} gzip; blank ${kb(b.raw)} raw / ${kb(b.gz)} gzip; gzip ratio ${(a.gz / b.gz).toFixed(2)}x (goal <= 2.50x)`,
    ];
    process.stdout.write(`\n[start-up]\n${lines.map((l) => `  ${l}`).join('\n')}\n`);
    lines.length = 0;
    let s;
    // The scroll is timed on a cross-origin isolated copy, whose frame timestamps have 5 µs
    // steps rather than 100 µs (a 16.67 ms frame otherwise reads as 16.6, 16.7 or 16.8).
    const iso = await serveDist(appDist, await freePort(), { isolated: true });
    try {
      s = await scrollRun(browser, iso.url);
    } catch (e) {
      s = { error: String(e).split('\n')[0] };
    } finally {
      await iso.close();
    }
    if (s.error) lines.push(`scroll: ${s.error}`);
    else {
      const longest = s.longTasks.length ? Math.max(...s.longTasks) : 0;
      lines.push(
        `scroll 5,000 skins: ${s.frames.length} frames${s.isolated ? '' : ' (clock not isolated: 100 µs steps)'}, p95 frame interval ${pct(s.frames, 95).toFixed(2)} ms (goal <= 16.7; median ${pct(s.frames, 50).toFixed(2)}, p99 ${pct(s.frames, 99).toFixed(2)}, over 17 ms: ${s.frames.filter((f) => f > 17).length}, over 25 ms: ${s.frames.filter((f) => f > 25).length}), long tasks > 50 ms: ${s.longTasks.filter((d) => d > 50).length} (longest ${longest.toFixed(0)} ms; goal 0)`,
        `tiles in page at most ${s.maxTiles} vs ${s.perScreen} per screen = ${(s.maxTiles / s.perScreen).toFixed(2)}x (goal <= 3x); scrolled ${s.scrolled} px`,
        `heap after scrolling ${kb(s.heap1)} vs after first tiles ${kb(s.heap0)} = ${(s.heap1 / s.heap0).toFixed(2)}x (goal <= 1.50x)`,
      );
    }
    process.stdout.write(`\n[scroll]\n${lines.map((l) => `  ${l}`).join('\n')}\n`);
  } finally {
    await browser.close();
    for (const srv of [cat, app, blank]) await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
