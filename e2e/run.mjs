#!/usr/bin/env node
// Browser-test harness: catalogue host on a free port, web export built against it,
// the export served (SPA fallback) on another free port, then `node --test` over e2e/*.test.mjs.
//
//   npm run e2e                          # everything
//   npm run e2e -- e2e/smoke.test.mjs    # some files
//   npm run e2e -- --reuse-build         # skip the export when dist/ was built by an earlier run
//   TAVORO_E2E_DIST=/tmp/my-dist npm run e2e   # build into another folder
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CACHE_CONTROL, startHost } from '../scripts/host.mjs';
import { chromiumPath, freePort, serveDist } from '../scripts/lib/web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const distDir = path.resolve(root, process.env.TAVORO_E2E_DIST || 'dist');
const stampFile = path.join(distDir, '.tavoro-e2e.json');

const argv = process.argv.slice(2);
const reuseBuild = argv.includes('--reuse-build');
const files = argv.filter((a) => !a.startsWith('--'));

const cleanups = [];
let child = null;
let exiting = false;

async function cleanup() {
  if (child && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  while (cleanups.length) await cleanups.pop()().catch(() => {});
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    if (exiting) return;
    exiting = true;
    console.error(`\ne2e: ${sig}, stopping`);
    await cleanup();
    process.exit(130);
  });
}


function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit', detached: true });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      child = null;
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}


async function main() {
  let chromium;
  try {
    chromium = chromiumPath();
  } catch (err) {
    console.error(`e2e: ${err.message}`);
    return 1;
  }

  const stamp = reuseBuild ? readStamp() : null;
  if (reuseBuild && !stamp) console.log('e2e: no earlier e2e build found, building');

  const host = await startHost({ port: stamp?.hostPort ?? 0, control: true, cacheControl: process.env.TAVORO_CACHE_CONTROL ?? DEFAULT_CACHE_CONTROL }).catch(
    (err) => {
      if (stamp) throw new Error(`the reused build expects the catalogue host on port ${stamp.hostPort}, which is taken (${err.code}); run without --reuse-build`);
      throw err;
    },
  );
  cleanups.push(() => host.close());
  console.log(`e2e: catalogue host ${host.dataUrl}`);

  const buildEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TAVORO_DATA_BASE_URL: host.dataUrl,
    TAVORO_PRIVACY_URL: `${host.docsUrl}privacy.html`,
    TAVORO_AGREEMENT_URL: `${host.docsUrl}agreement.html`,
  };
  delete buildEnv.TAVORO_RELEASE;

  if (!stamp) {
    console.log(`e2e: building the web export into ${path.relative(root, distDir) || distDir}`);
    // --clear: Metro caches the transformed app config, so a new catalogue address needs a fresh build.
    const code = await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], buildEnv);
    if (code !== 0) {
      console.error(`e2e: web export failed (exit ${code})`);
      return code;
    }
    fs.writeFileSync(stampFile, JSON.stringify({ hostPort: host.port, builtAt: new Date().toISOString() }) + '\n');
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error(`e2e: ${distDir}/index.html is missing`);
    return 1;
  }

  const app = await serveDist(distDir, await freePort());
  cleanups.push(() => app.close());
  console.log(`e2e: app ${app.url}`);

  const testFiles = files.length
    ? files
    : fs
        .readdirSync(here)
        .filter((f) => f.endsWith('.test.mjs'))
        .sort()
        .map((f) => path.join('e2e', f));
  if (!testFiles.length) {
    console.error('e2e: no test files');
    return 1;
  }

  // One file at a time: they share the host's overrides, and one Chromium at a time suits small machines.
  const code = await run(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...testFiles], {
    ...process.env,
    CHROMIUM_PATH: chromium,
    TAVORO_E2E_APP_URL: app.url,
    TAVORO_E2E_HOST_URL: host.url,
  });
  if (code !== 0) console.error(`e2e: tests failed (exit ${code})`);
  return code;
}

let code = 1;
try {
  code = await main();
} catch (err) {
  console.error(`e2e: ${err?.stack ?? err}`);
  code = 1;
} finally {
  await cleanup();
}
process.exit(code);
