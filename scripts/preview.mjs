#!/usr/bin/env node
// `npm start`: the catalogue host and the Expo web preview together; Ctrl-C stops both.
//   PORT      catalogue host port (default 8787)
//   WEB_PORT  web preview port (default 8081)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CACHE_CONTROL, DEFAULT_PORT, startHost } from './host.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hostPort = Number(process.env.PORT ?? DEFAULT_PORT);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const cacheControl = process.env.TAVORO_CACHE_CONTROL ?? DEFAULT_CACHE_CONTROL;

let host;
try {
  host = await startHost({ port: hostPort, cacheControl });
} catch (err) {
  console.error(err.code === 'EADDRINUSE' ? `preview: port ${hostPort} is in use; stop what runs there or set PORT` : `preview: ${err}`);
  process.exit(1);
}

const env = {
  ...process.env,
  CI: '1', // no interactive prompts, no watch-mode keyboard menu
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
};
// The app's default catalogue address is the host on 8787; follow the host when PORT moves it.
if (!env.TAVORO_DATA_BASE_URL) env.TAVORO_DATA_BASE_URL = host.dataUrl;
if (!env.TAVORO_PRIVACY_URL) env.TAVORO_PRIVACY_URL = `${host.docsUrl}privacy.html`;
if (!env.TAVORO_AGREEMENT_URL) env.TAVORO_AGREEMENT_URL = `${host.docsUrl}agreement.html`;

// --clear: Metro caches the transformed app config; without it an earlier build's catalogue address can stick.
const expo = spawn('npx', ['expo', 'start', '--web', '--clear', '--port', String(webPort)], {
  cwd: root,
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true, // own process group, so stopping reaches Metro's workers too
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null && expo.signalCode === null) {
    try {
      process.kill(-expo.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    const killer = setTimeout(() => {
      try {
        process.kill(-expo.pid, 'SIGKILL');
      } catch {
        // gone
      }
    }, 5000);
    await new Promise((r) => expo.once('exit', r));
    clearTimeout(killer);
  }
  await host.close();
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
expo.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`preview: the web preview stopped (${signal ?? `exit ${code}`})`);
  stop(code || 1);
});
expo.once('error', (err) => {
  console.error(`preview: could not start Expo: ${err.message}`);
  stop(1);
});

// Announce the address once the dev server answers.
const webUrl = `http://localhost:${webPort}/`;
for (let i = 0; i < 240 && !stopping; i++) {
  try {
    const res = await fetch(`http://127.0.0.1:${webPort}/status`);
    if (res.ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 500));
}
if (!stopping) {
  console.log('');
  console.log('  Tavoro preview');
  console.log(`  Open:      ${webUrl}`);
  console.log(`  Catalogue: ${host.dataUrl}category_list.json`);
  console.log('  Ctrl-C stops both.');
  console.log('');
}
