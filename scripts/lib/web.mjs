// Pieces shared by the browser tests and the benchmarks: free ports, a web export served
// with an index.html fallback, and Debian's Chromium with the flags this machine needs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import serveStatic from 'serve-static';

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Starts `server` on `host`:`port` (127.0.0.1 unless told); resolves to { url, port, close },
 * where close also drops open connections.
 */
export async function listen(server, port, host = '127.0.0.1') {
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  // On all interfaces the server is still reachable here as 127.0.0.1.
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${name}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

/** Serves a web export; resolves to { url, close }. */
export async function serveDist(distDir, port, { isolated = false } = {}) {
  const serve = serveStatic(distDir, { index: ['index.html'], fallthrough: true, cacheControl: false });
  const indexHtml = path.join(distDir, 'index.html');
  const server = http.createServer((req, res) => {
    if (isolated) {
      // Cross-origin isolation gives the page's clocks 5 µs steps instead of 100 µs.
      res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
      res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    }
    serve(req, res, () => {
      // SPA fallback: every unknown path without a file extension is the app.
      const p = new URL(req.url ?? '/', 'http://x').pathname;
      if ((req.method === 'GET' || req.method === 'HEAD') && !path.extname(p)) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
        return req.method === 'HEAD' ? res.end() : fs.createReadStream(indexHtml).pipe(res);
      }
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not Found\n');
    });
  });
  return listen(server, port);
}

/** Path of the Chromium binary: CHROMIUM_PATH, else `chromium` on PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p && fs.existsSync(p)) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Launch options shared by the tests and the harness. */
export function launchOptions() {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-dev-shm-usage'];
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return { executablePath: chromiumPath(), headless: true, args };
}
