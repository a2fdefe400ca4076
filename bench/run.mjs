// `npm run bench`: every benchmark, each printing its figures side by side.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (cmd, args) => {
  // The status is null when the command could not start or a signal ended it; that counts as
  // failure 1.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  return r.status ?? 1;
};
let code = run('node', ['bench/decode.bench.mjs']);
// A command runs only while the code is still 0, so the first failure skips the rest and becomes
// the exit code.
code ||= run('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false']);
code ||= run('node', ['bench/browser.bench.mjs', ...process.argv.slice(2)]);
process.exit(code);
