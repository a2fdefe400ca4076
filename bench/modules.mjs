// What runs before React's first commit on a daily start: every module's own evaluation time,
// in unminified, source-mapped web exports of the app and of the blank app. Reuses the
// catalogues and the port of the last `npm run bench`.
//   node bench/modules.mjs [--runs N] [--skip-build]
import fs from 'node:fs';
import path from 'node:path';
import { startHost } from '../scripts/host.mjs';
import { exportPlatform, freePort, launch, pollPage, root, serveDist } from './lib/browser.mjs';

const args = process.argv.slice(2);
/**
 * Without `--runs`, `indexOf` gives -1 and `args[0]` is read instead; `--skip-build` or nothing at
 * all becomes NaN, which falls back to 5, as does 0.
 */
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const out = path.join(root, 'bench/out');
const portFile = path.join(out, 'catalog-port.json');
if (!fs.existsSync(portFile)) throw new Error('run `npm run bench` once first: its catalogues and port are reused');
const { port } = JSON.parse(fs.readFileSync(portFile, 'utf8'));
const TILE = '[aria-label="立即兑换"]';
const BLANK = '[data-testid="blank-ready"]';

// Metro's runtime calls each module's factory in one place; timing it there gives every
// module's time without the modules it required.
const FACTORY_CALL =
  'factory == null ? undefined : factory(global, metroRequire, metroImportDefault, metroImportAll, moduleObject, moduleObject.exports, dependencyMap);';
/**
 * `__mstack` holds one slot per factory now running, and each slot sums the time of the factories
 * nested directly in it. If a module takes 10 ms and requires one that takes 4 ms, the inner adds
 * 4 to the outer's slot and the outer records 6. The `finally` pops the slot even when a factory
 * throws, so later modules are not charged to the wrong parent. Each record is id, own time, start
 * time.
 */
const TIMED = `var __t0 = performance.now(); (globalThis.__mstack ??= []).push(0);
      try { ${FACTORY_CALL} }
      finally { var __dt = performance.now() - __t0, __child = globalThis.__mstack.pop();
        if (globalThis.__mstack.length) globalThis.__mstack[globalThis.__mstack.length - 1] += __dt;
        (globalThis.__modt ??= []).push([moduleId, __dt - __child, __t0]); }`;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** The first source of each generated line of a source map. */
function lineSources(map) {
  // Source indexes in a map are stored as differences from the previous segment, across line ends
  // too, so this must not be reset for each line.
  let src = 0;
  return map.mappings.split(';').map((line) => {
    let first = null;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const vals = [];
      let v = 0;
      let shift = 0;
      // Base64 VLQ: each character carries five bits, lowest group first, and bit 32 says another
      // follows. The lowest bit of the finished number is its sign. So `D` (3) is -1, and `gB` is
      // 0 plus 1 << 5 = 32, which halves to 16.
      for (const ch of seg) {
        let d = B64.indexOf(ch);
        const more = d & 32;
        d &= 31;
        v += d << shift;
        if (more) shift += 5;
        else {
          vals.push(v & 1 ? -(v >> 1) : v >> 1);
          v = 0;
          shift = 0;
        }
      }
      // A segment of one field names no source and leaves the running index alone.
      if (vals.length > 1) {
        src += vals[1];
        first ??= src;
      }
    }
    return first;
  });
}

/** Patches the runtime to time factories; returns module id -> source path. */
function instrument(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  const names = {};
  let patched = false;
  for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(dir, f);
    let code = fs.readFileSync(file, 'utf8');
    // An export kept by `--skip-build` is already patched. The timed code contains the original
    // call, so replacing again would nest one timer in another.
    if (code.includes('__modt')) patched = true;
    else if (code.includes(FACTORY_CALL)) {
      code = code.replace(FACTORY_CALL, TIMED);
      fs.writeFileSync(file, code);
      patched = true;
    }
    if (!fs.existsSync(file + '.map')) continue;
    const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'));
    const srcs = lineSources(map);
    const lines = code.split('\n');
    let start = 0;
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].startsWith('__d(')) start = i;
      // A module opens at a `__d(` line and closes at one such as `}, 12, [`, where 12 is the id
      // that the timing records carry.
      const m = lines[i].match(/^\},\s*(\d+),\s*\[/);
      if (!m) continue;
      // A module's first mapped line inside its factory names its source.
      let k = start + 1;
      while (k < i && srcs[k] == null) k++;
      names[m[1]] = (map.sources[srcs[k]] ?? '?').replace(/.*node_modules\//, '').replace(root + '/', '');
    }
  }
  if (!patched) throw new Error("Metro's runtime has changed: its factory call was not found");
  return names;
}

/**
 * Every run gets a new context: `prime` brings a first page through its first visit, then a second
 * page in the same context is measured with the storage the first one left. `ready` is the
 * selector that ends the wait.
 */
async function measure(browser, url, ready, names, prime) {
  const perModule = new Map();
  const rows = [];
  for (let r = 0; r < RUNS; r++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', serviceWorkers: 'block' });
    try {
      const first = await ctx.newPage();
      await first.goto(url);
      await prime(first);
      await first.waitForTimeout(800);
      await first.close();
      const page = await ctx.newPage();
      // Init scripts run before the page's own, so the hook is in place when React looks for it
      // while loading.
      await page.addInitScript(() => {
        // React reports its commits to a devtools hook when there is one.
        const commits = (window.__commits = []);
        window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          renderers: new Map(),
          // React registers its renderer through `inject` and keeps the returned id for later hook
          // calls; the empty methods are there for it to call.
          inject: () => 1,
          onScheduleFiberRoot() {},
          onCommitFiberUnmount() {},
          onPostCommitFiberRoot() {},
          checkDCE() {},
          onCommitFiberRoot: () => commits.push(performance.now()),
        };
      });
      const cdp = await ctx.newCDPSession(page);
      await page.goto(url);
      await pollPage(cdp, `document.querySelector(${JSON.stringify(ready)}) !== null`, (seen) => seen === true);
      const { modt, commits } = await page.evaluate(() => ({ modt: globalThis.__modt ?? [], commits: window.__commits }));
      // Records are chosen by when their factory started, so modules first required after the
      // first commit stay out of the count and the sum.
      const before = modt.filter((m) => m[2] < commits[0]);
      rows.push({ commit: commits[0], count: before.length, ms: before.reduce((a, m) => a + m[1], 0) });
      // Dividing by RUNS here makes the total a mean: 4 ms and 6 ms over two runs give 5, and a
      // run in which the module did not start before the commit adds 0. Ids that share a name are
      // summed together, and an id without a name is listed as itself.
      for (const [id, ms] of before) perModule.set(names[id] ?? id, (perModule.get(names[id] ?? id) ?? 0) + ms / RUNS);
    } finally {
      await ctx.close();
    }
  }
  // For an even number of runs this takes the upper of the middle two: 1, 2, 3, 4 gives 3.
  const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  return {
    commit: median(rows.map((r) => r.commit)),
    count: median(rows.map((r) => r.count)),
    ms: median(rows.map((r) => r.ms)),
    perModule,
  };
}

const appDist = path.join(out, 'app-web-timed');
const blankDist = path.join(out, 'blank-web-timed');
// `--skip-build` counts only when the app's timed export exists; otherwise both exports are built.
if (!args.includes('--skip-build') || !fs.existsSync(appDist)) {
  process.stdout.write('building unminified exports of the app and the blank app…\n');
  const env = { TAVORO_DATA_BASE_URL: `http://127.0.0.1:${port}/tavoro/data/`, TAVORO_AD_SANDBOX: 'fill=never' };
  // `instrument` needs both flags: it searches for the runtime's factory call as literal text and
  // reads module names from the `.map` files.
  const flags = ['--no-minify', '--source-maps'];
  await exportPlatform('web', root, appDist, env, flags);
  await exportPlatform('web', path.join(root, 'bench/blank'), blankDist, {}, flags);
}
const appNames = instrument(appDist);
const blankNames = instrument(blankDist);
/**
 * The app's export was given a data URL with this port in it, so the host has to listen there,
 * while the two page servers can take any free port.
 */
const host = await startHost({ port, root: path.join(out, 'catalogues', 'sample') });
const app = await serveDist(appDist, await freePort());
const blank = await serveDist(blankDist, await freePort());
const browser = await launch();
try {
  // The app's first visit has to accept the agreement before the tile is awaited; the blank app
  // only has to show its view.
  const a = await measure(browser, app.url, TILE, appNames, async (p) => {
    await p.getByText('同意', { exact: true }).click();
    await p.waitForSelector(TILE);
  });
  const b = await measure(browser, blank.url, BLANK, blankNames, (p) => p.waitForSelector(BLANK));
  for (const [label, m] of [
    ['app', a],
    ['blank app', b],
  ]) {
    process.stdout.write(
      `\n[${label}: daily start, ${RUNS} runs, medians] first React commit at ${m.commit.toFixed(0)} ms; before it ${m.count} modules ran, ${m.ms.toFixed(1)} ms of their own time\n`,
    );
    // Sorts by mean own time, largest first, and prints the top twelve.
    for (const [name, ms] of [...m.perModule].sort((x, y) => y[1] - x[1]).slice(0, 12))
      process.stdout.write(`  ${ms.toFixed(2).padStart(6)} ms  ${name}\n`);
  }
  process.stdout.write('\n(an unminified, instrumented copy: compare the two, not with the bench figures)\n');
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  await host.close();
}
