// `npm run bench`: every benchmark, each printing its figures side by side. The whole output
// also goes to a file: bench/out/latest.txt for a full run, latest-<parts>.txt for
// `--only <parts>` (latest-quick.txt, latest-<parts>-quick.txt with `--quick`).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
/**
 * `--only net,cache` gives ['net', 'cache']; without the flag `only` stays undefined, which `want`
 * takes as every part.
 */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : undefined;
const quick = args.includes('--quick');
const want = (part) => !only || only.includes(part);
const browserParts = ['net', 'daily', 'start', 'cache', 'scroll', 'bundles'];

/**
 * `--only net,cache --quick` joins to latest-net+cache-quick, so a partial or quick run does not
 * overwrite the full run's latest.txt.
 */
const name = ['latest', ...(only ? [only.join('+')] : []), ...(quick ? ['quick'] : [])].join('-');
const file = path.join(root, 'bench/out', `${name}.txt`);
fs.mkdirSync(path.dirname(file), { recursive: true });
const log = fs.createWriteStream(file);
const write = (stream, text) => {
  stream.write(text);
  log.write(text);
};

/**
 * execFileSync throws when git cannot be started or exits with an error; the '?' lets the header
 * still print and the benchmarks go on.
 */
const git = (...a) => {
  try {
    return execFileSync('git', a, { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return '?';
  }
};
const dirty = git('status', '--porcelain', '--untracked-files=no') ? ' (with uncommitted changes)' : '';
write(
  process.stdout,
  `npm run bench ${args.join(' ')}\n${new Date().toISOString()}, commit ${git('rev-parse', '--short', 'HEAD')} ${git('log', '-1', '--format=%s')}${dirty}\n` +
    `${os.cpus().length} cores, load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}, Node ${process.version}\n\n`,
);

/**
 * Resolves to the exit code and does not reject on a failing benchmark, so the closing line is
 * still written. Output is piped, not inherited, because `write` has to copy each chunk to the log
 * as well as the terminal.
 */
const run = (cmd, cmdArgs) =>
  new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, TZ: 'Asia/Shanghai' } });
    child.stdout.on('data', (d) => write(process.stdout, d));
    child.stderr.on('data', (d) => write(process.stderr, d));
    // The code is null when a signal ended the child; that counts as a failure, 1.
    child.once('exit', (code) => resolve(code ?? 1));
  });

const t0 = Date.now();
let code = 0;
// `||=` evaluates its right side only while `code` is 0, so the first failing benchmark keeps its
// exit code and the later ones do not start.
if (want('decode')) code ||= await run('node', ['bench/decode.bench.mjs']);
// The cache in Node (memory store, revalidations) goes with the browser's cache part.
if (want('cache'))
  code ||= await run('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false']);
// One process covers all the browser parts, so it gets the arguments unchanged to read `--only`
// and `--quick` itself. 'cache' is in both lists: `--only cache` runs jest and then this.
if (browserParts.some(want)) code ||= await run('node', ['bench/browser.bench.mjs', ...args]);
write(
  process.stdout,
  `\nnpm run bench took ${((Date.now() - t0) / 1000).toFixed(0)} s${code ? `, and failed (exit ${code})` : ''}; written to ${path.relative(root, file)}\n`,
);
log.end(() => process.exit(code));
