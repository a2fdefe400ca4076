#!/usr/bin/env node
// Local static-file host: serves the sample catalogue the way a CDN would (ETag,
// Last-Modified, a configurable Cache-Control) plus our two documents (catalog/docs/).
// The catalogue's picture addresses name the origin each request came to.
//
//   npm run host                       # http://127.0.0.1:8787/tavoro/data/
//   PORT=9000 npm run host -- --cache-control "no-cache"
//   HOST=0.0.0.0 npm run host          # reachable from a phone on the same network
//
// startHost() is also used by the browser-test harness and the benchmarks; with
// `control: true` it accepts per-run overrides of single files on a control path.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import serveStatic from 'serve-static';
import { listen } from './lib/web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');

/**
 * Both prefixes begin and end with a slash. The code relies on this when it cuts them off a path
 * by length and when it joins them to an origin that has no slash at its end.
 */
export const DATA_PREFIX = '/tavoro/data/';
export const DOCS_PREFIX = '/tavoro/docs/';
export const CONTROL_PATH = '/__tavoro_host';
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** The origin the sample catalogue names its pictures on; the host answers them with its own. */
export const SAMPLE_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_CACHE_CONTROL = 'max-age=60';
/** Request header naming whose overrides answer: each browser-test worker has its own. */
export const SCOPE_HEADER = 'x-tavoro-e2e-scope';

/**
 * A browser script on another origin can read only a few response headers by default. The exposed
 * list adds the ones that caching logic needs, such as ETag, Date and Age.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Last-Modified, Cache-Control, Date, Age, Expires, Content-Length',
};

/** Turns a file name ("skin_0.json") or a full path ("/tavoro/docs/privacy.html") into the served path. */
export function overrideKey(p) {
  if (typeof p !== 'string' || p === '') throw new TypeError('override path must be a non-empty string');
  // The result has to equal the pathname of the request, since that is how the table is searched.
  // Both "skin_0.json" and "./skin_0.json" become /tavoro/data/skin_0.json, while a path that
  // begins with a slash stays as it is.
  return p.startsWith('/') ? p : DATA_PREFIX + p.replace(/^\.?\//, '');
}

/**
 * Brings the accepted forms of an override into one shape, so that serveOverride needs no checks.
 * Text and buffers are taken as the body. An object counts as a spec once it has one of the five
 * known keys, and as a JSON body otherwise: { name: 'x' } is served as that JSON, { status: 503 }
 * as an empty reply with status 503. A JSON body that itself has a key such as "status" must be
 * wrapped in { body: ... }.
 */
function normaliseOverride(spec) {
  if (typeof spec === 'string' || Buffer.isBuffer(spec)) spec = { body: spec };
  else if (spec === null || typeof spec !== 'object') throw new TypeError('override must be a body or {status, headers, body}');
  else if (!('body' in spec) && !('status' in spec) && !('drop' in spec) && !('headers' in spec) && !('delayMs' in spec)) {
    // A plain JSON value (array or object) given as the body itself.
    spec = { body: spec };
  }
  let body = spec.body ?? '';
  // Strings are left alone, so a test can serve broken JSON on purpose; other values are
  // serialised here.
  if (!Buffer.isBuffer(body) && typeof body !== 'string') body = JSON.stringify(body);
  return {
    status: Number.isInteger(spec.status) ? spec.status : 200,
    headers: spec.headers && typeof spec.headers === 'object' ? spec.headers : {},
    body: Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'),
    delayMs: Number.isFinite(spec.delayMs) ? Math.max(0, spec.delayMs) : 0,
    drop: spec.drop === true,
  };
}

function contentTypeFor(p) {
  if (p.endsWith('.json')) return 'application/json; charset=utf-8';
  if (p.endsWith('.html')) return 'text/html; charset=utf-8';
  if (p.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    // The chunks are joined as bytes before decoding, because a character of several bytes may be
    // split between two of them.
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...CORS_HEADERS });
  res.end(body);
}

/**
 * Starts the host. Resolves to { url, dataUrl, docsUrl, port, server, overrides, requests, close }.
 * port 0 picks a free port.
 */
export async function startHost({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  root = path.join(projectRoot, 'catalog'),
  docsRoot = path.join(root, 'docs'),
  cacheControl = DEFAULT_CACHE_CONTROL,
  overrides = new Map(),
  control = false,
  log = false,
} = {}) {
  const table = overrides instanceof Map ? overrides : new Map(Object.entries(overrides));
  for (const [k, v] of [...table]) {
    table.delete(k);
    table.set(overrideKey(k), normaliseOverride(v));
  }
  const requests = [];
  // Overrides and request logs of the other scopes (parallel browser-test workers); '' is the default one.
  const scopes = new Map([['', { table, requests }]]);
  const scopeOf = (req) => {
    const name = String(req.headers[SCOPE_HEADER] ?? '');
    if (!scopes.has(name)) scopes.set(name, { table: new Map(), requests: [] });
    return scopes.get(name);
  };

  const staticOptions = {
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    etag: true,
    lastModified: true,
    // Cache-Control is ours to set, per run.
    cacheControl: false,
    setHeaders(res) {
      if (cacheControl) res.setHeader('Cache-Control', cacheControl);
    },
  };
  const serveData = serveStatic(root, staticOptions);
  const serveDocs = serveStatic(docsRoot, staticOptions);

  // A catalogue file with the sample origin replaced by the one the request came to (its Host
  // header), so the pictures follow the host to another port or to the machine's address.
  async function serveCatalogueJson(req, res, pathname) {
    let rel;
    try {
      rel = decodeURIComponent(pathname.slice(DATA_PREFIX.length));
    } catch {
      return false;
    }
    const file = path.resolve(root, rel);
    if (!file.startsWith(path.resolve(root) + path.sep) || rel.split('/').some((part) => part.startsWith('.'))) return false;
    let stat, text;
    try {
      stat = await fs.promises.stat(file);
      if (!stat.isFile()) return false;
      text = await fs.promises.readFile(file, 'utf8');
    } catch {
      return false;
    }
    const hostHeader = String(req.headers.host ?? '');
    const origin = /^[\w.:[\]-]+$/.test(hostHeader) ? `http://${hostHeader}` : base;
    const body = Buffer.from(origin === SAMPLE_ORIGIN ? text : text.replaceAll(`${SAMPLE_ORIGIN}/`, `${origin}/`), 'utf8');
    const lastModified = stat.mtime.toUTCString();
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      ETag: `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
      'Last-Modified': lastModified,
      ...CORS_HEADERS,
    };
    if (cacheControl) headers['Cache-Control'] = cacheControl;
    const inm = req.headers['if-none-match'];
    const ims = Date.parse(req.headers['if-modified-since'] ?? '');
    const notModified = inm
      ? inm.split(/\s*,\s*/).includes(headers.ETag)
      : Number.isFinite(ims) && Math.floor(stat.mtimeMs / 1000) * 1000 <= ims;
    if (notModified) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }

  const notFound = (res) => {
    const body = 'Not Found\n';
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body), ...CORS_HEADERS });
    res.end(body);
  };

  async function handleControl(req, res, url) {
    const sub = url.pathname.slice(CONTROL_PATH.length);
    const { table, requests } = scopeOf(req);
    if (sub === '/overrides' && req.method === 'POST') {
      const { path: p, spec } = JSON.parse(await readBody(req));
      table.set(overrideKey(p), normaliseOverride(spec));
      return sendJson(res, 200, { ok: true });
    }
    if (sub === '/overrides' && req.method === 'DELETE') {
      table.clear();
      requests.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    if (sub === '/requests' && req.method === 'GET') return sendJson(res, 200, requests);
    if (sub === '/requests' && req.method === 'DELETE') {
      requests.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: 'unknown control request' });
  }

  async function serveOverride(req, res, key, o) {
    if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o.drop) {
      req.socket.destroy();
      return 'dropped';
    }
    const headers = { 'Content-Type': contentTypeFor(key), ...CORS_HEADERS };
    if (cacheControl) headers['Cache-Control'] = cacheControl;
    let status = o.status;
    if (status === 200) {
      headers.ETag = `W/"${createHash('sha1').update(o.body).digest('base64url').slice(0, 16)}"`;
      Object.assign(headers, o.headers);
      const inm = req.headers['if-none-match'];
      const etag = headers.ETag ?? headers.etag;
      if (inm && etag && inm.split(/\s*,\s*/).includes(etag)) status = 304;
    } else {
      Object.assign(headers, o.headers);
    }
    for (const [k, v] of Object.entries(headers)) if (v === null) delete headers[k];
    const body = status === 304 || req.method === 'HEAD' ? Buffer.alloc(0) : o.body;
    if (status !== 304) headers['Content-Length'] = o.body.length;
    res.writeHead(status, headers);
    res.end(body);
    return status;
  }

  const server = http.createServer(async (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://host');
    } catch {
      return notFound(res);
    }
    try {
      if (control && url.pathname.startsWith(CONTROL_PATH)) return await handleControl(req, res, url);

      if (req.method === 'OPTIONS') {
        // A CORS preflight: the web build sends no header that needs one, so the browser tests count them.
        if (control) scopeOf(req).requests.push({ method: 'OPTIONS', path: url.pathname, ifNoneMatch: null, status: 204, at: Date.now() });
        res.writeHead(204, {
          ...CORS_HEADERS,
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] || 'If-None-Match, If-Modified-Since, Cache-Control, Pragma',
          'Access-Control-Max-Age': '600',
        });
        return res.end();
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS', ...CORS_HEADERS });
        return res.end();
      }

      const { table, requests } = scopeOf(req);
      const entry = {
        method: req.method,
        path: url.pathname,
        ifNoneMatch: req.headers['if-none-match'] ?? null,
        status: 0,
        at: Date.now(),
      };
      if (control) requests.push(entry);
      res.on('finish', () => {
        entry.status = res.statusCode;
        if (log) console.log(`${req.method} ${url.pathname} ${res.statusCode}`);
      });

      const o = table.get(url.pathname);
      if (o) {
        const r = await serveOverride(req, res, url.pathname, o);
        if (r === 'dropped') entry.status = -1;
        return;
      }

      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      let serve = null;
      let prefix = '';
      // The documents live in the catalogue folder but have one address: /tavoro/docs/.
      if (url.pathname.startsWith(`${DATA_PREFIX}docs/`)) return notFound(res);
      if (url.pathname.startsWith(DATA_PREFIX)) [serve, prefix] = [serveData, DATA_PREFIX];
      else if (url.pathname.startsWith(DOCS_PREFIX)) [serve, prefix] = [serveDocs, DOCS_PREFIX];
      if (!serve) return notFound(res);
      if (serve === serveData && url.pathname.endsWith('.json') && (await serveCatalogueJson(req, res, url.pathname))) return;
      // fetch() adds "Cache-Control: no-cache" to any request carrying If-None-Match, and
      // serve-static then never answers 304. A CDN still answers the condition: do the same.
      if (req.headers['if-none-match'] || req.headers['if-modified-since']) {
        delete req.headers['cache-control'];
        delete req.headers.pragma;
      }
      // serve-static resolves against its root from req.url; strip our mount prefix.
      req.url = '/' + req.url.slice(prefix.length);
      serve(req, res, (err) => {
        if (err && err.status && err.status !== 404) {
          res.statusCode = err.status;
          return res.end();
        }
        notFound(res);
      });
    } catch (err) {
      if (!res.headersSent) sendJson(res, 500, { error: String(err?.message ?? err) });
      else res.destroy();
    }
  });

  const listening = await listen(server, port, host);
  const actualPort = listening.port;
  const base = listening.url.slice(0, -1);

  return {
    server,
    port: actualPort,
    url: base,
    dataUrl: base + DATA_PREFIX,
    docsUrl: base + DOCS_PREFIX,
    overrides: {
      set: (p, spec) => void table.set(overrideKey(p), normaliseOverride(spec)),
      delete: (p) => void table.delete(overrideKey(p)),
      reset: () => table.clear(),
    },
    requests,
    close: listening.close,
  };
}

/** This machine's IPv4 addresses on its networks, as a phone on the same Wi-Fi would reach it. */
export function lanAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Accepts "--port=9000" as well as "--port 9000". The split is at the first equals sign, so
    // "--cache-control=max-age=5" keeps the value "max-age=5".
    const [name, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    // Moves the loop index on when the value is a separate argument, so it must be called exactly
    // once for an option that takes a value and not at all for a switch.
    const value = () => (inline !== undefined ? inline : argv[++i]);
    if (name === '--cache-control') out.cacheControl = value();
    else if (name === '--port') out.port = value();
    else if (name === '--quiet') out.quiet = true;
    else if (name === '--control') out.control = true;
    else if (name === '--help' || name === '-h') out.help = true;
    else throw new Error(`unknown option ${a}`);
  }
  return out;
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(String(err.message));
    process.exit(2);
  }
  if (args.help) {
    console.log(
      'usage: node scripts/host.mjs [--port N] [--cache-control VALUE] [--quiet] [--control]\n  env: PORT (default 8787), HOST (default 127.0.0.1; 0.0.0.0 for a phone on the same network), TAVORO_CACHE_CONTROL (default max-age=60)',
    );
    return;
  }
  // The option wins over the PORT variable, and that over the default. Port 0 passes the check and
  // lets the system choose, so the lines printed later use the address that startHost returns.
  const port = Number(args.port ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`bad port: ${args.port ?? process.env.PORT}`);
    process.exit(2);
  }
  const cacheControl = args.cacheControl ?? process.env.TAVORO_CACHE_CONTROL ?? DEFAULT_CACHE_CONTROL;
  // Here an empty HOST counts as unset. An empty cache setting, in contrast, is kept by the ??
  // above and makes the host send no Cache-Control header.
  const bindHost = process.env.HOST || DEFAULT_HOST;
  let h;
  try {
    h = await startHost({ port, host: bindHost, cacheControl, log: !args.quiet, control: args.control === true });
  } catch (err) {
    // Exit code 1 stands for a host that could not start, 2 for wrong arguments.
    console.error(err.code === 'EADDRINUSE' ? `port ${port} is in use (set PORT to another one)` : String(err));
    process.exit(1);
  }
  console.log(`Catalogue host: ${h.dataUrl}category_list.json  (Cache-Control: ${cacheControl || 'none'})`);
  console.log(`Documents:      ${h.docsUrl}privacy.html, ${h.docsUrl}agreement.html`);
  if (bindHost === '0.0.0.0') {
    for (const a of lanAddresses()) console.log(`From a phone:   TAVORO_DATA_BASE_URL=http://${a}:${h.port}${DATA_PREFIX}`);
  }
  const stop = () => h.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when the script is run directly. The test harness and the benchmarks
// import startHost from here and must not open a port by doing so.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
