// Where the day's first start goes: Chromium traces of new-process starts (as `npm run bench`
// times them), each main-thread task up to the first tile with what it spent its time on.
// Reuses the exports of the last `npm run bench`. `--delay MS` traces the headline's network
// instead: stale copies, the catalogue host adding MS to every request.
//   node bench/trace-daily.mjs [--runs N] [--throttle 4] [--delay MS] [--dist DIR] [--keep DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, root } from './lib/browser.mjs';
import { startCatalogueHosts } from './lib/catalogueHost.mjs';
import { newProfileDir, primeProfile, processStart, serveBuild } from './lib/processStart.mjs';

const args = process.argv.slice(2);
const opt = (name, dflt) => (args.includes(name) ? args[args.indexOf(name) + 1] : dflt);
const RUNS = Number(opt('--runs', 3));
const throttle = Number(opt('--throttle', 1));
const out = path.join(root, 'bench/out');
const dist = path.resolve(opt('--dist', path.join(out, 'app-web')));
const keep = opt('--keep', undefined);
const { port } = JSON.parse(fs.readFileSync(path.join(out, 'catalog-port.json'), 'utf8'));
/**
 * Undefined, not 0, means the flag is absent: `--delay 0` still serves the copies with 'no-cache',
 * only without added time.
 */
const delay = args.includes('--delay') ? Number(opt('--delay', 80)) : undefined;
const sample = path.join(out, 'catalogues', 'sample');
const host = await startCatalogueHosts({ sample: { root: sample, cacheControl: delay === undefined ? undefined : 'no-cache' } }, port);
const app = await serveBuild(dist, await freePort());
const firstName = JSON.parse(fs.readFileSync(path.join(root, 'catalog/skin_0.json'), 'utf8'))[0].name;
const profile = newProfileDir('trace');
/**
 * Traces land here and go with the directory at the end, unless `--keep` names another place for
 * them.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoro-trace-'));
if (keep) fs.mkdirSync(keep, { recursive: true });

// What a slice of a task is counted as.
const KINDS = [
  [/^(v8\.compile|V8\.CompileCode|v8\.compileModule|V8\.CompileLazy|V8\.ParseFunction|v8\.parseOnBackground)/, 'compile'],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC)/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)/, 'style'],
  [/^(Layout|UpdateLayer|PrePaint|Paint|Layerize|Commit)/, 'layout+paint'],
  [/^(ParseHTML)/, 'html'],
];

/**
 * Trace timestamps and durations are in microseconds, `tileMs` in milliseconds from navigation
 * start: a tile at 500 ms ends the window at t0 + 500,000. The thread that logged the navigation
 * is taken as the main thread, and the returned `t0` lets the caller place the host's requests on
 * the same axis.
 */
function summarise(events, tileMs) {
  const names = new Map();
  // Thread ids are paired with their process id, since a trace holds several processes.
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const nav = events.filter(
    (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && /^http/.test(e.args.data.documentLoaderURL ?? ''),
  );
  // The last http(s) navigation of a main frame is the app's; blank pages opened before it are
  // filtered out. A trace without one makes the next line throw.
  const start = nav.at(-1);
  const main = `${start.pid}:${start.tid}`;
  const t0 = start.ts;
  const end = t0 + tileMs * 1000;
  // 'X' events are complete slices, with a start and a duration. The test is on the start alone,
  // so a task that begins just before the tile counts at its full length.
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.ts >= t0 && e.ts < end);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').filter((e) => e.dur > 1000);
  const rows = [];
  for (const t of tasks) {
    // Slices carry no parent, so belonging to a task is read from the times: begun and ended
    // within it on the same thread.
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur);
    const spent = {};
    // Slices of a kind nest (MinorGC holds V8.GCScavenger holds V8.GC_SCAVENGER…): only the
    // outermost one of each kind counts.
    const coveredTo = {};
    // By start, the longer first on a tie, so an outer slice comes before those it holds. With gc
    // slices at 0–10 ms and 2–8 ms, the first sets coveredTo to 10 and the second is skipped: 10
    // ms, not 16. Each kind is tracked apart, so a style slice inside an html one adds to both and
    // the kinds can sum to more than the task.
    for (const e of [...inside].sort((x, y) => x.ts - y.ts || y.dur - x.dur)) {
      const kind = KINDS.find(([re]) => re.test(e.name))?.[1];
      if (!kind || e.ts < (coveredTo[kind] ?? -Infinity)) continue;
      coveredTo[kind] = e.ts + e.dur;
      spent[kind] = (spent[kind] ?? 0) + e.dur / 1000;
    }
    const what = inside
      .filter((e) =>
        ['EvaluateScript', 'FunctionCall', 'v8.evaluateModule', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ParseHTML'].includes(
          e.name,
        ),
      )
      .slice(0, 3)
      .map((e) => {
        const d = e.args?.data ?? {};
        // Keeps the file name without its build hash: a script `entry-` plus 32 hex digits plus
        // `.js` prints as `entry.js`.
        const where = (d.url ?? '')
          .split('/')
          .pop()
          .replace(/-[0-9a-f]{32}/, '');
        return `${e.name}${d.functionName ? ` ${d.functionName}` : ''}${where ? ` ${where}` : ''}${d.type ? ` ${d.type}` : ''}`;
      });
    rows.push({ at: (t.ts - t0) / 1000, ms: t.dur / 1000, spent, what });
  }
  // Taken from all the trace's events, not just the main thread's, as database work may run in
  // other threads and processes.
  const idb = events
    .filter((e) => /IndexedDB|IDB/.test(e.name) && e.ts >= t0 && e.ts < end)
    .map((e) => `${e.name} @${((e.ts - t0) / 1000).toFixed(0)}`);
  const busy = rows.reduce((a, r) => a + r.ms, 0);
  return { rows, busy, idb, threads: names.get(main), t0 };
}

try {
  await primeProfile(profile, app.url, { firstName });
  // Set only after priming, so the delay falls on the traced starts and not on the preparation.
  host.use('sample', { delayMs: delay ?? 0 });
  for (let r = 0; r < RUNS; r++) {
    const file = path.join(keep ?? tmp, `daily-${r}.json`);
    host.reset();
    const marks = await processStart(profile, app.url, { throttle, keys: ['tile', 'picture'], firstName, trace: file });
    // A trace file may be an object holding `traceEvents` or the bare array of events.
    const data = JSON.parse(fs.readFileSync(file, 'utf8'));
    const { rows, busy, idb, t0 } = summarise(data.traceEvents ?? data, marks.tile);
    process.stdout.write(
      `\n[run ${r + 1}${throttle !== 1 ? `, CPU ${throttle}× slower` : ''}] first tile ${marks.tile.toFixed(0)} ms, picture ${marks.picture.toFixed(0)} ms; main-thread tasks over 1 ms: ${busy.toFixed(0)} ms\n`,
    );
    for (const row of rows) {
      const spent = Object.entries(row.spent)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      process.stdout.write(
        `  @${row.at.toFixed(0).padStart(4)} ${row.ms.toFixed(1).padStart(6)} ms  ${row.what.join(' · ')}${spent ? `  [${spent}]` : ''}\n`,
      );
    }
    // Names carry their rounded millisecond, so the Set merges only repeats within the same one;
    // the line stops at 12.
    if (idb.length) process.stdout.write(`  IndexedDB: ${[...new Set(idb)].slice(0, 12).join(', ')}\n`);
    // The host's clock is the trace's (both monotonic): each catalogue request as it came and was answered.
    const ms = (t) => ((t - t0) / 1000).toFixed(0);
    // The picture's time goes from milliseconds to microseconds to match. There is no lower bound:
    // a logged request from before the navigation would be listed with a negative time.
    const asked = host.log().filter((r) => r.at - t0 < marks.picture * 1000);
    process.stdout.write('  catalogue requests up to the picture (came → answered, ms from navigation start):\n');
    // A request still unanswered when the log is read shows … for its answer, and a status of 0
    // prints as nothing.
    for (const r of asked)
      process.stdout.write(
        `    ${ms(r.at).padStart(4)} → ${r.done ? ms(r.done).padStart(4) : '   …'}  ${r.method} ${r.path.split('/').pop()} ${r.status || ''}\n`,
      );
  }
} finally {
  // Runs after a failed start too, so no profile, temporary trace or listening server is left
  // behind; traces under `--keep` stay.
  fs.rmSync(profile, { recursive: true, force: true });
  fs.rmSync(tmp, { recursive: true, force: true });
  await app.close();
  await host.close();
}
