// Where a daily start's time goes: a CPU profile over the start, summed by function.
// Reuses the exports and catalogues of the last `npm run bench`.
//   node bench/profile.mjs [sample|cats10k|skins10k] [--runs N]
import fs from 'node:fs';
import path from 'node:path';
import { startHost } from '../scripts/host.mjs';
import { freePort, launch, root, serveDist } from './lib/browser.mjs';

const args = process.argv.slice(2);
/**
 * The first argument that is neither a flag nor all digits, so in `--runs 8 cats10k` the 8 is
 * passed over and cats10k is taken.
 */
const which = args.find((a) => !a.startsWith('--') && !/^\d+$/.test(a)) ?? 'sample';
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const out = path.join(root, 'bench/out');
const { port } = JSON.parse(fs.readFileSync(path.join(out, 'catalog-port.json'), 'utf8'));
const host = await startHost({ port, root: path.join(out, 'catalogues', which) });
const app = await serveDist(path.join(out, 'app-web'), await freePort());
const browser = await launch();
/**
 * Milliseconds of self time by function key. Each sample is divided by RUNS as it is added, so the
 * totals are already means per run.
 */
const self = new Map();
const tiles = [];
try {
  for (let r = 0; r < RUNS; r++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    // A first page in the same context accepts the agreement and fills the storage, so the
    // profiled page starts as a returning visitor.
    const prime = await ctx.newPage();
    await prime.goto(app.url);
    await prime.getByText('同意', { exact: true }).click();
    await prime.waitForSelector('[aria-label="立即兑换"]');
    await prime.waitForTimeout(800);
    await prime.close();
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this samples every 0.1 ms; the profiler takes it only
    // before it is started.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // Returning at commit lets the per-frame poll begin while the page still loads;
    // performance.now() there counts from the navigation's start.
    await page.goto(app.url, { waitUntil: 'commit' });
    const h = await page.waitForFunction(() => (document.querySelector('[aria-label="立即兑换"]') ? performance.now() : false), null, {
      polling: 'raf',
    });
    tiles.push(await h.jsonValue());
    const { profile } = await cdp.send('Profiler.stop');
    // Self time per function: sample counts times the interval between samples.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Microseconds: entry i is the gap before sample i, the first one counted from the profile's
    // start.
    const dt = profile.timeDeltas;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const f = n.callFrame;
      const file = f.url
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{32}/, '');
      // Entries without a URL, such as (idle), keep their bare name. Line numbers in the profile
      // start at 0, hence the + 1.
      const key = f.url ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}` : f.functionName;
      // A sample is charged with the time until the next one, so the last adds 0. A gap of 100 µs
      // over 5 runs adds 0.02 ms.
      self.set(key, (self.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000 / RUNS);
    });
    await ctx.close();
  }
} finally {
  await browser.close();
  await app.close();
  await host.close();
}
const top = [...self]
  .filter(([k]) => k !== '(idle)')
  .sort((a, b) => b[1] - a[1])
  .slice(0, 25);
const busy = [...self].filter(([k]) => k !== '(idle)').reduce((a, [, v]) => a + v, 0);
tiles.sort((a, b) => a - b);
process.stdout.write(
  `\n[profile: daily start, ${which}, ${RUNS} runs]\n  first tile median ${tiles[tiles.length >> 1].toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms (idle ${(self.get('(idle)') ?? 0).toFixed(0)} ms)\n`,
);
for (const [k, v] of top) process.stdout.write(`  ${v.toFixed(1).padStart(6)} ms  ${k}\n`);
