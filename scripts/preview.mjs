#!/usr/bin/env node
// `npm start`: the catalogue host and the Expo web preview together; Ctrl-C stops both.
// `npm run android` (--android): the catalogue host and the Expo dev server for a development
// build or Expo Go on a phone or emulator, with its usual keys (a: open on Android, r: reload).
//   PORT      catalogue host port (default 8787)
//   HOST      address the catalogue host binds to (default 127.0.0.1; 0.0.0.0 for a phone on the same network)
//   WEB_PORT  Expo dev server port (default 8081)
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DATA_PREFIX, DEFAULT_CACHE_CONTROL, DEFAULT_HOST, DEFAULT_PORT, DOCS_PREFIX, lanAddresses, startHost } from './host.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = process.argv.includes('--android');
const me = android ? 'android' : 'preview';
const hostPort = Number(process.env.PORT ?? DEFAULT_PORT);
const bindHost = process.env.HOST || DEFAULT_HOST;
const webPort = Number(process.env.WEB_PORT ?? 8081);
const cacheControl = process.env.TAVORO_CACHE_CONTROL ?? DEFAULT_CACHE_CONTROL;

/** Resolves to the error code when the port cannot be bound (EADDRINUSE, EACCES), else null. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', (err) => resolve(err.code ?? String(err)));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(null)));
  });
}

// Both ports before anything starts, so nothing announces another program's server.
const busy = [];
for (const [name, port, host, what] of [
  ['PORT', hostPort, bindHost, 'the catalogue host'],
  ['WEB_PORT', webPort, undefined, android ? 'the Expo dev server' : 'the web preview'],
]) {
  const problem = await portProblem(port, host);
  if (problem)
    busy.push(
      `port ${port} (${name}, ${what}) is ${problem === 'EADDRINUSE' ? 'already in use by another program' : `not available (${problem})`}`,
    );
}
if (hostPort === webPort) busy.push(`PORT and WEB_PORT are both ${hostPort}`);
if (busy.length) {
  for (const b of busy) console.error(`${me}: ${b}`);
  console.error(`${me}: stop what runs there, or pick other ports, e.g. PORT=9000 WEB_PORT=9001 npm ${android ? 'run android' : 'start'}`);
  process.exit(1);
}

let host;
try {
  host = await startHost({ port: hostPort, host: bindHost, cacheControl });
} catch (err) {
  console.error(`${me}: the catalogue host could not start: ${err.code === 'EADDRINUSE' ? `port ${hostPort} is in use` : err}`);
  process.exit(1);
}

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };
// A phone reaches the host at the machine's address when it listens on every interface; else
// at 127.0.0.1, which on a phone is the phone itself: `adb reverse` forwards it (tried below).
const lan = bindHost === '0.0.0.0' ? lanAddresses()[0] : undefined;
const origin = android && lan ? `http://${lan}:${host.port}` : host.url;
if (!env.TAVORO_DATA_BASE_URL) env.TAVORO_DATA_BASE_URL = `${origin}${DATA_PREFIX}`;
if (!env.TAVORO_PRIVACY_URL) env.TAVORO_PRIVACY_URL = `${origin}${DOCS_PREFIX}privacy.html`;
if (!env.TAVORO_AGREEMENT_URL) env.TAVORO_AGREEMENT_URL = `${origin}${DOCS_PREFIX}agreement.html`;

let reversed = false;
if (android && !lan) {
  const r = spawnSync('adb', ['reverse', `tcp:${host.port}`, `tcp:${host.port}`], { encoding: 'utf8' });
  reversed = r.status === 0;
}

// Metro's cache is keyed by the build settings and app.config.ts (metro.config.js), so a start
// with another catalogue address transforms anew without clearing the cache for every start.
// Expo serves public/ in the preview: the animation player's runtime goes there first.
createRequire(import.meta.url)('./lib/playerWasm.cjs').copyPlayerWasm();
const args = android ? ['expo', 'start', '--port', String(webPort)] : ['expo', 'start', '--web', '--port', String(webPort)];
// The web preview runs Metro in CI mode (no prompts, no keyboard menu, no reload on edits) in its
// own process group; the Android dev server keeps the terminal for its keys, so it stays in ours.
const expo = spawn('npx', args, {
  cwd: root,
  env: android ? env : { ...env, CI: '1', ...(process.stdout.isTTY && !env.FORCE_COLOR ? { FORCE_COLOR: '1' } : {}) },
  stdio: android ? 'inherit' : ['ignore', 'pipe', 'inherit'],
  detached: !android,
});
if (!android) {
  // CI mode is this script's choice, not the user's: Expo's advice to unset CI=true is left out.
  readline.createInterface({ input: expo.stdout }).on('line', (line) => {
    if (!/running in CI mode/.test(line)) console.log(line);
  });
}

if (android) {
  console.log('');
  console.log(`  Catalogue: ${env.TAVORO_DATA_BASE_URL}category_list.json`);
  if (lan) console.log('  The phone must be on the same network as this machine.');
  else if (reversed) console.log(`  adb reverse tcp:${host.port} tcp:${host.port} done: the phone's 127.0.0.1:${host.port} is this host.`);
  else console.log(`  Run \`adb reverse tcp:${host.port} tcp:${host.port}\` once the phone is connected, or start with HOST=0.0.0.0.`);
  console.log('');
}

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (expo.exitCode === null && expo.signalCode === null) {
    const kill = (sig) => {
      try {
        if (android) expo.kill(sig);
        else process.kill(-expo.pid, sig);
      } catch {
        // already gone
      }
    };
    kill('SIGTERM');
    const killer = setTimeout(() => kill('SIGKILL'), 5000);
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
  if (code || signal) console.error(`${me}: the Expo dev server stopped (${signal ?? `exit ${code}`})`);
  stop(code || (signal ? 1 : 0));
});
expo.once('error', (err) => {
  console.error(`${me}: could not start Expo: ${err.message}`);
  stop(1);
});

if (!android) {
  // Announce the address once this dev server answers.
  const webUrl = `http://localhost:${webPort}/`;
  for (let i = 0; i < 240 && !stopping; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${webPort}/status`);
      if (res.ok && (await res.text()).includes('packager-status:running')) break;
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
}
