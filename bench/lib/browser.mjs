// Shared pieces of the browser benchmarks: web exports, bundle sizes, Chromium.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { expoExport, exportWebBuild } from '../../scripts/lib/expoExport.mjs';
import { launchOptions } from '../../scripts/lib/web.mjs';

const require = createRequire(import.meta.url);

export { root } from '../../scripts/lib/expoExport.mjs';
export { freePort, serveDist } from '../../scripts/lib/web.mjs';

/** An export for the benchmarks: its output only in the error. */
export function exportPlatform(platform, projectDir, outDir, env = {}, extraArgs = []) {
  return expoExport(platform, outDir, { projectDir, env: { CI: '1', ...env }, args: extraArgs, quiet: true });
}

/** The app's web build as `npm run build:web` makes it. */
export function exportAppWeb(outDir, env = {}) {
  return exportWebBuild(outDir, { env: { CI: '1', ...env }, quiet: true });
}

/**
 * Evaluates `expression` (JSON-valued) in the page over a DevTools session every 100 ms until
 * `done(value)`. Playwright's own waits put its helper script into the page first, about
 * 10 ms of the page's main thread that would land in the middle of a start being timed.
 */
export async function pollPage(cdp, expression, done, timeout = 60_000) {
  const until = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      const { result } = await cdp.send('Runtime.evaluate', { expression: `JSON.stringify(${expression})`, returnByValue: true });
      last = result.value;
      const value = result.value === undefined ? undefined : JSON.parse(result.value);
      if (done(value)) return value;
    } catch (e) {
      // A page between two documents has no context to evaluate in; a browser that is gone,
      // or a call with no answer, ends the wait.
      if (/^bench: /.test(e.message)) throw e;
      last = e.message;
    }
    if (Date.now() > until) throw new Error(`gave up after ${timeout} ms waiting on ${expression}: ${last}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Raw and gzip size of the entry bundle: on the web the scripts named in index.html, on
 * Android the Hermes bytecode file of the export.
 */
export function bundleSizes(distDir, platform = 'web') {
  let src;
  if (platform === 'web') {
    const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    src = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  } else {
    const dir = path.join('_expo/static/js', platform);
    src = fs
      .readdirSync(path.join(distDir, dir))
      .filter((f) => f.endsWith('.hbc'))
      .map((f) => path.join(dir, f));
  }
  let raw = 0;
  let gz = 0;
  for (const s of src) {
    const buf = fs.readFileSync(path.join(distDir, s.replace(/^\//, '')));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
}

export async function launch() {
  const { chromium } = require('playwright-core');
  const options = launchOptions();
  return chromium.launch({ ...options, args: [...options.args, '--enable-precise-memory-info'] });
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
