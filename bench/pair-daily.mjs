// Two builds of the app side by side on the day's first start (a new browser process per
// start), alternating with the blank app in each round: to tell whether a change pays.
// As the bench's headline: stale copies, the catalogue host adding `--delay` ms (80) to every
// request, times to the paints; `--loopback` times the loopback case with fresh copies to the
// DOM marks instead. `--build DIR` first makes the working tree's web build into DIR, as the
// bench makes it. Reuses the exports and catalogues of the last `npm run bench`.
//   node bench/pair-daily.mjs --a DIR --b DIR [--build DIR] [--runs N] [--throttle 1,4] [--delay MS | --loopback]
import fs from 'node:fs';
import path from 'node:path';
import { exportAppWeb, freePort, root } from './lib/browser.mjs';
import { startCatalogueHosts } from './lib/catalogueHost.mjs';
import { newProfileDir, paintStart, primeProfile, processStart, serveBuild } from './lib/processStart.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => (args.includes(name) ? args[args.indexOf(name) + 1] : dflt);
const out = path.join(root, 'bench/out');
const RUNS = Number(opt('--runs', 9));
const speeds = opt('--throttle', '1,4').split(',').map(Number);
const dirs = { a: path.resolve(opt('--a', path.join(out, 'app-web'))), b: path.resolve(opt('--b', '')) };
const { port } = JSON.parse(fs.readFileSync(path.join(out, 'catalog-port.json'), 'utf8'));
const build = opt('--build', undefined);
const loopback = args.includes('--loopback');
const delayMs = Number(opt('--delay', 80));
if (build)
  await exportAppWeb(path.resolve(build), {
    TAVORO_DATA_BASE_URL: `http://127.0.0.1:${port}/tavoro/data/`,
    TAVORO_AD_SANDBOX: 'fill=never',
  });

const sorted = (xs) => [...xs].sort((x, y) => x - y);
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sample = path.join(out, 'catalogues', 'sample');
const host = await startCatalogueHosts(
  loopback ? { sample: { root: sample } } : { stale: { root: sample, cacheControl: 'no-cache' } },
  port,
);
const start = (profile, url, keys) =>
  loopback ? processStart(profile, url, { throttle, keys, firstName }) : paintStart(profile, url, { throttle, keys });
let throttle = 1;
const firstName = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
const servers = {
  blank: await serveBuild(path.join(out, loopback ? 'blank-web' : 'blank-net-web'), await freePort()),
  a: await serveBuild(dirs.a, await freePort()),
  b: await serveBuild(dirs.b, await freePort()),
};
const profiles = { blank: newProfileDir('blank'), a: newProfileDir('a'), b: newProfileDir('b') };
try {
  await primeProfile(profiles.blank, servers.blank.url, { blank: true });
  for (const k of ['a', 'b']) await primeProfile(profiles[k], servers[k].url, { firstName });
  if (!loopback) host.use('stale', { delayMs });
  for (throttle of speeds) {
    const r = { blank: [], a: [], b: [], aPic: [], bPic: [] };
    for (let i = 0; i < RUNS; i++) {
      r.blank.push((await start(profiles.blank, servers.blank.url, ['view'])).view);
      // Which build goes first changes from round to round.
      for (const k of i % 2 ? ['b', 'a'] : ['a', 'b']) {
        const m = await start(profiles[k], servers[k].url, ['tile', 'picture']);
        r[k].push(m.tile);
        r[`${k}Pic`].push(m.picture);
      }
    }
    const b = median(r.blank);
    const ratios = r.b.map((x, i) => x / r.a[i]);
    process.stdout.write(
      `\n[CPU ${throttle}×, ${RUNS} rounds, ${loopback ? 'loopback, fresh copies' : `${delayMs} ms a request, stale copies`}] blank ${b.toFixed(0)} ms\n` +
        `  a: tile ${median(r.a).toFixed(0)} ms = ${(median(r.a) / b).toFixed(2)}× blank, picture ${median(r.aPic).toFixed(0)}\n` +
        `  b: tile ${median(r.b).toFixed(0)} ms = ${(median(r.b) / b).toFixed(2)}× blank, picture ${median(r.bPic).toFixed(0)}\n` +
        `  b / a, median of paired ratios: ${median(ratios).toFixed(2)} (tile), ${median(r.bPic.map((x, i) => x / r.aPic[i])).toFixed(2)} (picture)\n`,
    );
  }
} finally {
  for (const p of Object.values(profiles)) fs.rmSync(p, { recursive: true, force: true });
  for (const s of Object.values(servers)) await s.close();
  await host.close();
}
