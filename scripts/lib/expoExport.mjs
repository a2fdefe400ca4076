// Expo's export, as every script here runs it, and the app's web build made from it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addWebApp } from './webApp.mjs';

const require = createRequire(import.meta.url);
const { splitWebBuild } = require('./splitBundle.cjs');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * `expo export --platform P --clear --output-dir OUT`, offline and without telemetry (--clear:
 * Metro caches the transformed app config, so a new catalogue address needs it). `env`
 * goes over this process's environment (undefined removes a variable). `quiet` keeps the
 * output for the error instead of printing it; `stdout: false` prints only the errors.
 */
export function expoExport(platform, outDir, { projectDir = root, env = {}, args = [], quiet = false, stdout = true } = {}) {
  const childEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env };
  for (const [k, v] of Object.entries(childEnv)) if (v === undefined) delete childEnv[k];
  const out = quiet ? 'pipe' : stdout ? 'inherit' : 'ignore';
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir, ...args], {
      cwd: projectDir,
      env: childEnv,
      stdio: ['ignore', out, quiet ? 'pipe' : 'inherit'],
    });
    let log = '';
    child.stdout?.on('data', (d) => (log += d));
    child.stderr?.on('data', (d) => (log += d));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      const why = `expo export --platform ${platform} failed in ${projectDir} (${signal ?? `exit ${code}`})`;
      reject(new Error(log ? `${why}:\n${log.slice(-3000)}` : why));
    });
  });
}

/**
 * The app's web build as it is served: the export, its entry script in parts (a warning
 * when it cannot be split, a failure under CI=1), then the web app manifest and the service
 * worker that precaches the result. Returns the split scripts, with `precache` ({ count,
 * size }) beside them.
 */
export async function exportWebBuild(outDir, options = {}) {
  await expoExport('web', outDir, options);
  const split = splitWebBuild(outDir, { ci: options.env?.CI ?? process.env.CI });
  return Object.assign(split, { precache: await addWebApp(outDir, options.env) });
}
