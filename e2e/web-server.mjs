#!/usr/bin/env node
// webServer of the browser tests: builds the web export against this run's catalogue host
// (unless the run reuses an earlier build), then serves it with an index.html fallback.
import fs from 'node:fs';
import path from 'node:path';
import { exportWebBuild } from '../scripts/lib/expoExport.mjs';
import { serveDist } from '../scripts/lib/web.mjs';
import { distDir, root, runAddresses, stampFile } from './servers.mjs';

const run = await runAddresses();

/** The web build as `npm run build:web` makes it, against this run's catalogue host. */
function exportWeb() {
  return exportWebBuild(distDir, {
    stdout: false,
    env: {
      CI: '1',
      TAVORO_DATA_BASE_URL: run.dataUrl,
      TAVORO_PRIVACY_URL: `${run.docsUrl}privacy.html`,
      TAVORO_AGREEMENT_URL: `${run.docsUrl}agreement.html`,
      TAVORO_RELEASE: undefined,
    },
  });
}

try {
  if (run.build) {
    console.error(`e2e: building the web export into ${path.relative(root, distDir) || distDir} against ${run.dataUrl}`);
    await exportWeb();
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
