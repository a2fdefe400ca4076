// The two servers of a browser-test run, started by Playwright's webServer (playwright.config.mjs):
// the catalogue host and the web export built against it. Their ports are picked once, in the
// runner, and handed to the test workers through the environment.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/lib/web.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.resolve(root, process.env.TAVORO_E2E_DIST || 'dist');
export const stampFile = path.join(distDir, '.tavoro-e2e.json');

function readStamp() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Ports of this run. TAVORO_E2E_REUSE_BUILD=1 keeps dist/ when an earlier run built it, and then the
 * host must take the port that build names.
 */
export async function runAddresses() {
  const env = process.env;
  if (!env.TAVORO_E2E_HOST_PORT || !env.TAVORO_E2E_APP_PORT) {
    const stamp = env.TAVORO_E2E_REUSE_BUILD === '1' ? readStamp() : null;
    if (env.TAVORO_E2E_REUSE_BUILD === '1' && !stamp) console.error('e2e: no earlier e2e build found, building');
    const hostPort = stamp?.hostPort ?? (await freePort());
    let appPort = await freePort();
    while (appPort === hostPort) appPort = await freePort();
    env.TAVORO_E2E_HOST_PORT = String(hostPort);
    env.TAVORO_E2E_APP_PORT = String(appPort);
    env.TAVORO_E2E_BUILD = stamp ? 'reuse' : 'build';
  }
  const hostUrl = `http://127.0.0.1:${env.TAVORO_E2E_HOST_PORT}`;
  return {
    hostPort: Number(env.TAVORO_E2E_HOST_PORT),
    appPort: Number(env.TAVORO_E2E_APP_PORT),
    build: env.TAVORO_E2E_BUILD !== 'reuse',
    hostUrl,
    dataUrl: `${hostUrl}/tavoro/data/`,
    docsUrl: `${hostUrl}/tavoro/docs/`,
    appUrl: `http://127.0.0.1:${env.TAVORO_E2E_APP_PORT}/`,
  };
}
