// The catalogue host as the builds see it: one address, on its own port as a CDN is on its
// own host, whose answers come from the catalogue chosen for the run.
import http from 'node:http';
import { startHost } from '../../scripts/host.mjs';
import { listen } from '../../scripts/lib/web.mjs';

/**
 * `sets` names each catalogue's host options (`root`, `cacheControl`). `use(name, { delayMs })`
 * picks the one that answers; `delayMs` is added to every request, preflights and 304s
 * included, as a network's round trip would be. `counts()` is what came since `reset()`:
 * JSON files, pictures, preflights (OPTIONS) and 304 answers; `log()` each request of them,
 * with when it came and was answered in µs of the monotonic clock (a Chromium trace's clock).
 */
export async function startCatalogueHosts(sets, port) {
  const hosts = {};
  for (const [name, options] of Object.entries(sets)) hosts[name] = await startHost({ port: 0, ...options });
  let current = Object.keys(hosts)[0];
  let delayMs = 0;
  let seen;
  let log;
  const reset = () => {
    seen = { json: 0, pictures: 0, preflights: 0, notModified: 0 };
    log = [];
  };
  reset();
  const µs = () => Number(process.hrtime.bigint() / 1000n);
  const front = http.createServer((req, res) => {
    const counted = seen;
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') counted.preflights += 1;
    else if (path.endsWith('.json')) counted.json += 1;
    else counted.pictures += 1;
    const entry = { method: req.method, path, at: µs(), done: 0, status: 0 };
    log.push(entry);
    res.on('finish', () => {
      if (res.statusCode === 304) counted.notModified += 1;
      entry.done = µs();
      entry.status = res.statusCode;
    });
    // Cross-origin pictures report their paint time only with this header.
    res.setHeader('Timing-Allow-Origin', '*');
    const host = hosts[current];
    if (delayMs) setTimeout(() => host.server.emit('request', req, res), delayMs);
    else host.server.emit('request', req, res);
  });
  const listening = await listen(front, port);
  return {
    use: (name, options = {}) => {
      if (!hosts[name]) throw new Error(`bench: no catalogue ${name}`);
      current = name;
      delayMs = options.delayMs ?? 0;
    },
    reset,
    counts: () => ({ ...seen }),
    log: () => [...log],
    close: async () => {
      await listening.close();
      for (const h of Object.values(hosts)) await h.close();
    },
  };
}
