// A real HTTP server on 127.0.0.1 for tests, plus a fetch that reaches it from Jest
// (the React Native test environment replaces the global fetch with a stub).
import http from 'node:http';
import type { FetchLike, FetchResponseLike } from '../util/fetchLike';
import type { AddressInfo } from 'node:net';

type RouteAnswer = {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** Wait this long before answering (timeouts). */
  delayMs?: number;
  /** Answer once this settles (answers in an order the test decides). */
  until?: Promise<unknown>;
};

type RecordedRequest = {
  path: string;
  method: string;
  headers: http.IncomingHttpHeaders;
};

/** A body text (200, no headers), a fixed answer, or a function of the request. */
export type Route = string | RouteAnswer | ((req: RecordedRequest) => RouteAnswer | string);

export type TestHost = {
  /** Ends with "/": request paths are appended to it. */
  baseUrl: string;
  /** The fetch to hand to testHttps (a spread of the host does it). */
  fetch: FetchLike;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  /** Replaces (or with undefined removes) the route for a path relative to baseUrl. */
  set(path: string, route: Route | undefined): void;
  close(): Promise<void>;
};

const BASE_PATH = '/tavoro/data/';

/**
 * Starts a server on 127.0.0.1 with a free port. Routes map a path relative to
 * baseUrl ("category_list.json") to what the server answers; unknown paths get 404.
 */
export async function startTestHost(routes: Record<string, Route> = {}): Promise<TestHost> {
  const table = new Map<string, Route>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const delays = new Set<ReturnType<typeof setTimeout>>();

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedRequest = { path: url.pathname + url.search, method: req.method ?? 'GET', headers: req.headers };
    requests.push(recorded);
    const rel = url.pathname.startsWith(BASE_PATH) ? url.pathname.slice(BASE_PATH.length) + url.search : undefined;
    const route = rel === undefined ? undefined : table.get(rel);
    let answer: RouteAnswer;
    try {
      const raw = route === undefined ? { status: 404, body: 'not found' } : typeof route === 'function' ? route(recorded) : route;
      answer = typeof raw === 'string' ? { body: raw } : raw;
    } catch (e) {
      answer = { status: 500, body: String(e) };
    }
    const send = () => {
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body ?? '');
    };
    if (answer.until) {
      void answer.until.finally(send);
    } else if (answer.delayMs) {
      const t = setTimeout(() => {
        delays.delete(t);
        send();
      }, answer.delayMs);
      delays.add(t);
    } else send();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${BASE_PATH}`,
    fetch: nodeFetch,
    requests,
    set(path, route) {
      if (route === undefined) table.delete(path);
      else table.set(path, route);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of delays) clearTimeout(t);
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A GET-only fetch over node:http with the parts of the Fetch API that HTTPS uses. */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const signal = init?.signal;
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(url, { method: 'GET', headers: init?.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((ok, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
        res.on('aborted', () => fail(new TypeError('connection closed')));
      });
      body.catch(() => undefined);
      const headers = new Map<string, string>();
      for (const [k, v] of Object.entries(res.headers)) {
        if (v !== undefined) headers.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
      }
      resolve({
        status: res.statusCode ?? 0,
        headers: { forEach: (cb) => headers.forEach((v, k) => cb(v, k)) },
        text: () => body,
      });
    });
    const onAbort = () => {
      req.destroy(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (e) => reject(e.name === 'AbortError' ? e : new TypeError(`network error: ${e.message}`)));
    req.on('close', () => signal?.removeEventListener('abort', onAbort));
    req.end();
  });

function abortError(): Error {
  const e = new Error('The operation was aborted');
  e.name = 'AbortError';
  return e;
}
