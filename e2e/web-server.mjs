#!/usr/bin/env node
// webServer of the browser tests: builds the web export against this run's catalogue host
// (unless the run reuses an earlier build), then serves it with an index.html fallback.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { serveDist } from '../scripts/lib/web.mjs';
import { distDir, root, runAddresses, stampFile } from './servers.mjs';

const require = createRequire(import.meta.url);
const { splitWebBundle } = require('../scripts/lib/splitBundle.cjs');
const run = await runAddresses();

function exportWeb() {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TAVORO_DATA_BASE_URL: run.dataUrl,
    TAVORO_PRIVACY_URL: `${run.docsUrl}privacy.html`,
    TAVORO_AGREEMENT_URL: `${run.docsUrl}agreement.html`,
  };
  delete env.TAVORO_RELEASE;
  return new Promise((resolve, reject) => {
    // --clear: Metro caches the transformed app config, so a new catalogue address needs a fresh build.
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', distDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`web export failed (${signal ?? `exit ${code}`})`))));
  });
}

try {
  if (run.build) {
    console.error(`e2e: building the web export into ${path.relative(root, distDir) || distDir} against ${run.dataUrl}`);
    await exportWeb();
    // As `npm run build:web` serves it.
    splitWebBundle(distDir);
    fs.writeFileSync(stampFile, JSON.stringify({ hostPort: run.hostPort, builtAt: new Date().toISOString() }) + '\n');
  }
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`${distDir}/index.html is missing`);
  const app = await serveDist(distDir, run.appPort);
  console.error(`e2e: app ${app.url}`);
  const stop = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`e2e: ${err.message}`);
  process.exit(1);
}
