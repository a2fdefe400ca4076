#!/usr/bin/env node
// What the service worker adds to a start, paired: each round runs a new profile with the
// worker and one without, alternating, every start in a new browser process.
//   daily start    the third start on a profile that ran build A twice
//   after update   the server now has build B: the first start after it, then the one timed
//                  (with the worker the first still runs A and installs B; the second runs B
//                  from the precache)
// Served with ordinary caching headers: hashed files immutable, the rest no-cache with an ETag.
// Times: navigation start to the first skin tile's name in the page, polled each frame.
//   node bench/sw.bench.mjs [rounds] [rtt]   (default 5 rounds; rtt: ms added to every answer
//                                            of the app's server, a phone network's round trip)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import serveStatic from 'serve-static';
import { exportWebBuild, root } from '../scripts/lib/expoExport.mjs';
import { freePort, launchOptions } from '../scripts/lib/web.mjs';

const ROUNDS = Number(process.argv[2] ?? 5);
const RTT_MS = Number(process.argv[3] ?? 0);
const FIRST_SKIN = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
const HASHED = /[.-][0-9a-f]{32}(\.\d+\.[0-9a-f]{8})?\.[a-z0-9]+$/;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-bench-'));
const hostPort = await freePort();
const dataUrl = `http://127.0.0.1:${hostPort}/tavoro/data/`;
const host = spawn('node', [path.join(root, 'scripts/host.mjs'), '--quiet', '--port', String(hostPort)], { stdio: 'ignore' });

async function build(name, adKey) {
  const dir = path.join(work, name);
  await exportWebBuild(dir, {
    quiet: true,
    env: { CI: '1', TAVORO_DATA_BASE_URL: dataUrl, TAVORO_AD_APP_KEY: adKey, TAVORO_RELEASE: undefined },
  });
  const scripts = [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  return { dir, scripts };
}

// B differs from A as a small release would: one setting, so one part of the entry script.
const builds = { A: await build('A', 'bench-build-a'), B: await build('B', 'bench-build-b') };
const changed = builds.B.scripts.filter((s) => !builds.A.scripts.includes(s)).length;

let current = builds.A;
const serves = new Map(Object.values(builds).map((b) => [b, serveStatic(b.dir, { index: ['index.html'], cacheControl: false })]));
const server = http.createServer(async (req, res) => {
  if (RTT_MS) await new Promise((r) => setTimeout(r, RTT_MS));
  const p = new URL(req.url, 'http://x').pathname;
  res.setHeader('Cache-Control', HASHED.test(p) ? 'public, max-age=31536000, immutable' : 'no-cache');
  serves.get(current)(req, res, () => {
    res.writeHead(404);
    res.end();
  });
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const appUrl = `http://127.0.0.1:${server.address().port}/`;

// Before the app's scripts: the agreement accepted and today's popup seen, then a poll each frame.
function initScript(name) {
  if (!localStorage.getItem('isFirstInstall')) {
    const d = new Date(Date.now() + 8 * 3600_000);
    const pad = (n) => String(n).padStart(2, '0');
    localStorage.setItem('isFirstInstall', 'false');
    localStorage.setItem('HomeViewModelSignKey', 'true');
    localStorage.setItem(
      'HomeViewModelSignDateKey',
      JSON.stringify(`${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} 12:00:00.000`),
    );
  }
  const poll = () => {
    if (document.body?.textContent.includes(name)) window.__tile = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** One start in a new browser process; resolves to its time, or null when not timed. */
async function start(profile, worker, { waitForWorker = false } = {}) {
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions(),
    serviceWorkers: worker ? 'allow' : 'block',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.addInitScript(initScript, FIRST_SKIN);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl, { waitUntil: 'load' });
    const tile = await page.waitForFunction(() => window.__tile, null, { timeout: 30_000 }).then((h) => h.jsonValue());
    const scripts = await page.evaluate(() =>
      ['script[defer][src]', 'script[src]:not([defer])'].map((q) => [...document.querySelectorAll(q)].map((s) => s.getAttribute('src'))),
    );
    // Whatever is still being installed finishes before the process ends.
    if (waitForWorker)
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        await reg.update().catch(() => undefined);
        const next = reg.installing ?? reg.waiting;
        if (next && next.state === 'installing')
          await new Promise((r) => next.addEventListener('statechange', () => next.state !== 'installing' && r()));
      });
    else await page.waitForTimeout(1500);
    return { tile, scripts };
  } finally {
    await context.close();
  }
}

// Run whole: the page's scripts (its own, then any chunk loaded since) are all of that build.
const ranWhole = ([own, chunks], build) =>
  own.length === build.scripts.length &&
  build.scripts.every((s, i) => s === own[i]) &&
  chunks.every((s) => fs.existsSync(path.join(build.dir, new URL(s, appUrl).pathname)));
const times = { sw: { daily: [], update: [] }, plain: { daily: [], update: [] } };
for (let round = 0; round < ROUNDS; round++) {
  for (const mode of round % 2 ? ['sw', 'plain'] : ['plain', 'sw']) {
    const worker = mode === 'sw';
    const profile = fs.mkdtempSync(path.join(work, `profile-${mode}-`));
    current = builds.A;
    await start(profile, worker, { waitForWorker: worker });
    await start(profile, worker, { waitForWorker: worker });
    const daily = await start(profile, worker, { waitForWorker: worker });
    times[mode].daily.push(daily.tile);
    current = builds.B;
    const first = await start(profile, worker, { waitForWorker: worker });
    const second = await start(profile, worker, { waitForWorker: worker });
    if (!ranWhole(second.scripts, builds.B)) throw new Error(`${mode}: the second start after the update did not run build B whole`);
    if (!ranWhole(first.scripts, worker ? builds.A : builds.B)) throw new Error(`${mode}: the first start after the update ran a mix`);
    times[mode].update.push(second.tile);
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor((s.length - 1) / 2)], max: s[s.length - 1] };
};
const fmt = ({ min, median, max }) => `min ${min.toFixed(0)} / median ${median.toFixed(0)} / max ${max.toFixed(0)} ms`;
console.log(
  `service worker, ${ROUNDS} paired rounds, new process per start, app server round trip ${RTT_MS} ms; update: ${changed} of ${builds.B.scripts.length} scripts renamed`,
);
for (const kind of ['daily', 'update']) {
  const sw = stats(times.sw[kind]);
  const plain = stats(times.plain[kind]);
  console.log(
    `${kind === 'daily' ? 'daily start        ' : 'second after update'}  worker ${fmt(sw)}   without ${fmt(plain)}   median ratio ${(sw.median / plain.median).toFixed(2)}x`,
  );
}
server.close();
host.kill();
fs.rmSync(work, { recursive: true, force: true });
