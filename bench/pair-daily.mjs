// Two builds of the app side by side on the day's first start (a new browser process per
// start), alternating with the blank app in each round: to tell whether a change pays.
// `--build DIR` first makes the working tree's web build into DIR, as the bench makes it.
// Reuses the exports and catalogues of the last `npm run bench`.
//   node bench/pair-daily.mjs --a DIR --b DIR [--build DIR] [--runs N] [--throttle 1,4]
import fs from 'node:fs';
import path from 'node:path';
import { startHost } from '../scripts/host.mjs';
import { exportAppWeb, freePort, root } from './lib/browser.mjs';
import { newProfileDir, primeProfile, processStart, serveBuild } from './lib/processStart.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => (args.includes(name) ? args[args.indexOf(name) + 1] : dflt);
const out = path.join(root, 'bench/out');
const RUNS = Number(opt('--runs', 9));
const speeds = opt('--throttle', '1,4').split(',').map(Number);
const dirs = { a: path.resolve(opt('--a', path.join(out, 'app-web'))), b: path.resolve(opt('--b', '')) };
const { port } = JSON.parse(fs.readFileSync(path.join(out, 'catalog-port.json'), 'utf8'));
const build = opt('--build', undefined);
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
const host = await startHost({ port, root: path.join(out, 'catalogues', 'sample') });
const firstName = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
const servers = {
  blank: await serveBuild(path.join(out, 'blank-web'), await freePort()),
  a: await serveBuild(dirs.a, await freePort()),
  b: await serveBuild(dirs.b, await freePort()),
};
const profiles = { blank: newProfileDir('blank'), a: newProfileDir('a'), b: newProfileDir('b') };
try {
  await primeProfile(profiles.blank, servers.blank.url, { blank: true });
  for (const k of ['a', 'b']) await primeProfile(profiles[k], servers[k].url, { firstName });
  for (const throttle of speeds) {
    const r = { blank: [], a: [], b: [], aPic: [], bPic: [] };
    for (let i = 0; i < RUNS; i++) {
      r.blank.push((await processStart(profiles.blank, servers.blank.url, { throttle, keys: ['view'] })).view);
      // Which build goes first changes from round to round.
      for (const k of i % 2 ? ['b', 'a'] : ['a', 'b']) {
        const m = await processStart(profiles[k], servers[k].url, { throttle, keys: ['tile', 'picture'], firstName });
        r[k].push(m.tile);
        r[`${k}Pic`].push(m.picture);
      }
    }
    const b = median(r.blank);
    const ratios = r.b.map((x, i) => x / r.a[i]);
    process.stdout.write(
      `\n[CPU ${throttle}×, ${RUNS} rounds] blank ${b.toFixed(0)} ms\n` +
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
