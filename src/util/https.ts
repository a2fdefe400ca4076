import CachePolicy from 'http-cache-semantics';
import { settings } from '../config/settings';
import { monotonicNow } from '../framework/clock';
import { debugLog } from '../framework/log';
import { currentConnection, type ConnectionType } from '../platform/connectivity';
import {
  cacheKeyFor,
  CACHE_STORE_LIMITS,
  MemoryCacheStore,
  MemoryCopyStore,
  SerialCacheStore,
  TimedCacheStore,
  type CacheStore,
  type CacheStoreLimits,
} from './cacheStore';
import { FrontCopyStore } from './frontCopyStore';
import { platformFetch, revalidationInit } from './requestMode';

/** The part of the Fetch API the client uses (the global fetch satisfies it). */
export type FetchResponseLike = {
  status: number;
  headers: { forEach(cb: (value: string, name: string) => void): void };
  text(): Promise<string>;
};
export type FetchLike = (
  url: string,
  init?: { headers?: Record<string, string>; signal?: AbortSignal; cache?: 'no-store' | 'no-cache' },
) => Promise<FetchResponseLike>;

export type BaseOptions = {
  /** Ends with "/"; request paths are appended to it. */
  baseUrl: string;
  /** No answer headers within this time is a timeout (fetch exposes no separate connect phase). */
  connectTimeoutMs: number;
  /** Once the headers are in, the body must arrive within this time. */
  receiveTimeoutMs: number;
};

/** The cache settings every request carries. */
export type CacheOptions = {
  policy: 'standard';
  /** Error statuses that never fall back to the stored copy. */
  hitCacheOnErrorExcept: readonly number[];
  /** How long a stored entry survives across runs, whatever its HTTP freshness. */
  maxStaleMs: number;
  priority: 'normal';
};

export type ConnectionSource = () => Promise<ConnectionType>;

export type TestOptions = {
  baseUrl: string;
  /** Defaults to the global fetch; a test host provides one that works under Jest. */
  fetch?: FetchLike;
  /** Defaults to a fresh memory store. Pass the same store again to simulate a new run. */
  cacheStore?: CacheStore;
  /** A fixed connection type or a source of it; defaults to "wifi". */
  connection?: ConnectionType | ConnectionSource;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** How long requests wait on the cache store; defaults to CACHE_STORE_LIMITS. */
  cacheStoreLimits?: CacheStoreLimits;
};

const ONE_DAY_MS = 86_400_000;
const TIMEOUT_MS = 30_000;
/** After the first answer of a run, how long the clean-up of old cache entries waits. */
export const PURGE_DELAY_MS = 3_000;
/** How long an early answer (HTTPS.prefetch) waits for the caller it was fetched for. */
export const PREFETCH_TTL_MS = 10_000;
const CACHE: CacheOptions = { policy: 'standard', hitCacheOnErrorExcept: [401, 403], maxStaleMs: ONE_DAY_MS, priority: 'normal' };

/** A failure of the HTTP exchange itself: transport, timeout or an error status. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: 'transport' | 'timeout' | 'status' | 'body',
    readonly status?: number,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

type Answer = {
  status: number;
  headers: Record<string, string>;
  body: string;
  /**
   * Set when a stale copy answered within its stale-while-revalidate window: the revalidation
   * behind it, resolving with the new answer when its body differs, else undefined.
   */
  revalidation?: Promise<Answer | undefined>;
};

/**
 * The catalogue's files (category list, skin and prize lists) are JSON: a 200 of theirs that is
 * not (a captive portal's login page) is a failure. The switch file's reader judges its own text.
 */
const CATALOGUE_FILE = /\/(category_list|skin_\d+|award_\d+)\.json$/;

/** Whether `body` may be the answer for `url`; the empty body passes as it is. */
function isJsonText(body: string, url: string): boolean {
  if (body === '' || !CATALOGUE_FILE.test(url)) return true;
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

/** One stored answer, as kept in the cache store (JSON). */
type StoredEntry = {
  v: 1;
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
  /** Epoch ms. */
  storedAt: number;
  /** Epoch ms: storedAt + max-stale. Past it, the entry is purged early in the next run. */
  maxStaleAt: number;
  policy: CachePolicy.CachePolicyObject;
};

type LoadedEntry = StoredEntry & { cachePolicy: CachePolicy };

/** The shared HTTP client: response-cache stage, then logging stage, then the network. */
export class CachingClient {
  private readonly store: SerialCacheStore;
  /** When this run's client was made: copies past their max-stale date by then are never used. */
  private readonly startedAt = Date.now();
  private startPurge: () => void = () => undefined;
  private readonly writes = new Set<Promise<void>>();
  private purgeScheduled = false;
  /**
   * The start-of-run purge. It reads every stored entry, so it waits until PURGE_DELAY_MS after
   * the first answer of the run, off the start path; requests never wait for it.
   */
  readonly purged: Promise<void>;

  constructor(
    readonly options: BaseOptions,
    store: CacheStore,
    private readonly fetchImpl: FetchLike,
    limits: CacheStoreLimits = CACHE_STORE_LIMITS,
  ) {
    // Opening starts now; a store that never answers costs each request its limit, not the answer.
    // What this run read or wrote is answered from memory: a repeated hit never waits on the store.
    this.store = store instanceof SerialCacheStore ? store : new SerialCacheStore(new MemoryCopyStore(new TimedCacheStore(store, limits)));
    this.purged = new Promise<void>((resolve) => {
      this.startPurge = resolve;
    }).then(() => purgeExpired(this.store, this.startedAt));
  }

  /**
   * `sent` is called as soon as the answer is known to come from the copy, or its request has
   * left. With `stale` true, a stale copy within the host's stale-while-revalidate window answers
   * at once and is revalidated behind (see Answer.revalidation).
   */
  async get(path: string, cache: CacheOptions, sent?: () => void, stale = false): Promise<Answer> {
    try {
      return await this.answer(path, cache, sent, stale);
    } finally {
      sent?.();
      if (!this.purgeScheduled) {
        this.purgeScheduled = true;
        setTimeout(() => this.startPurge(), PURGE_DELAY_MS);
      }
    }
  }

  private async answer(path: string, cache: CacheOptions, sent?: () => void, stale = false): Promise<Answer> {
    const url = this.options.baseUrl + path;
    const key = cacheKeyFor(url);
    const request: CachePolicy.Request = { url, method: 'GET', headers: {} };
    const entry = await this.load(key, url);

    let headers: Record<string, string> = {};
    if (entry) {
      if (entry.cachePolicy.satisfiesWithoutRevalidation(request)) return entry;
      headers = conditionalHeaders(entry, request);
      if (stale && withinStaleWhileRevalidate(entry)) {
        const revalidation = this.fetchAndStore(url, key, request, entry, headers, cache).then(
          (fresh) => (fresh.body === entry.body ? undefined : fresh),
          () => undefined,
        );
        return { status: entry.status, headers: entry.headers, body: entry.body, revalidation };
      }
    }
    return this.fetchAndStore(url, key, request, entry, headers, cache, sent);
  }

  /** The network's answer, stored when storable; a failure answers the stored copy where the rules allow. */
  private async fetchAndStore(
    url: string,
    key: string,
    request: CachePolicy.Request,
    entry: LoadedEntry | undefined,
    headers: Record<string, string>,
    cache: CacheOptions,
    sent?: () => void,
  ): Promise<Answer> {
    debugLog('request url:' + url);
    let answer: Answer;
    try {
      const sending = this.send(url, headers);
      sent?.();
      answer = await sending;
    } catch (e) {
      if (!(e instanceof HttpClientError) || !entry) throw e;
      if (e.status === 304) {
        const { policy, modified } = entry.cachePolicy.revalidatedPolicy(request, { status: 304, headers: e.headers ?? {} });
        // A 304 that does not match our validators says nothing about our copy: keep it as it was.
        if (!modified) void this.save(key, url, { ...entry, headers: policy.toObject().resh as Record<string, string> }, policy, cache);
        return entry;
      }
      if (e.status === undefined || !cache.hitCacheOnErrorExcept.includes(e.status)) return entry;
      throw e;
    }

    if (isStorable(answer)) {
      const policy = new CachePolicy(request, { status: answer.status, headers: answer.headers }, { shared: false });
      // Not awaited: the caller has its answer now; later reads of this entry queue behind the write.
      void this.save(key, url, answer, policy, cache);
    }
    return answer;
  }

  private async send(url: string, headers: Record<string, string>): Promise<Answer> {
    const abort = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, ms);
    let timer = arm(this.options.connectTimeoutMs);
    try {
      const res = await this.fetchImpl(url, { ...revalidationInit(headers), signal: abort.signal });
      clearTimeout(timer);
      const resHeaders: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        resHeaders[name.toLowerCase()] = value;
      });
      if (!(res.status >= 200 && res.status <= 299)) {
        res.text().catch(() => undefined);
        throw new HttpClientError(`status ${res.status}`, 'status', res.status, resHeaders);
      }
      timer = arm(this.options.receiveTimeoutMs);
      const body = await res.text();
      // Android's fetch hands over the part that arrived when it is aborted: never a whole file.
      if (timedOut) throw new HttpClientError(`timeout: ${url}`, 'timeout');
      if (!isJsonText(body, url)) throw new HttpClientError(`not JSON: ${url}`, 'body');
      return { status: res.status, headers: resHeaders, body };
    } catch (e) {
      if (e instanceof HttpClientError) throw e;
      if (timedOut) throw new HttpClientError(`timeout: ${url}`, 'timeout');
      throw new HttpClientError(`transport: ${e instanceof Error ? e.message : String(e)}`, 'transport');
    } finally {
      clearTimeout(timer);
    }
  }

  /** The valid stored entry for this URL, or undefined (absent, unreadable or damaged). */
  private async load(key: string, url: string): Promise<LoadedEntry | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(key);
    } catch {
      return undefined;
    }
    if (text === undefined) return undefined;
    const entry = decodeEntry(text, url);
    // Damaged, or already past its day when the run began (the purge deletes those too).
    if (!entry || entry.maxStaleAt <= this.startedAt) {
      await this.store.removeIf(key, (current) => current === text).catch(() => undefined);
      return undefined;
    }
    return entry;
  }

  private async save(key: string, url: string, answer: Answer, policy: CachePolicy, cache: CacheOptions): Promise<void> {
    const now = Date.now();
    // Made after the caller has its answer: serialising a whole catalogue file takes a while.
    const make = () => {
      const entry: StoredEntry = {
        v: 1,
        url,
        status: answer.status,
        headers: answer.headers,
        body: answer.body,
        storedAt: now,
        maxStaleAt: now + cache.maxStaleMs,
        policy: policy.toObject(),
      };
      return JSON.stringify(entry);
    };
    // A full disk, a slow or a failing store costs the copy, never the answer.
    const write = this.store.writeLater(key, make).catch(() => undefined);
    this.writes.add(write);
    await write;
    this.writes.delete(write);
  }

  /** Resolves when the copies of every answer given so far are written (or given up). */
  async settled(): Promise<void> {
    while (this.writes.size) await Promise.all(this.writes);
  }

  /** Opens the store now (the program entry calls this through HTTPS.warmUp). */
  open(): Promise<void> {
    return this.store.open().catch(() => undefined);
  }

  /** Reads the stored copies of `paths` into memory now, for requests that come shortly. */
  preload(paths: readonly string[]): void {
    for (const path of paths) void this.store.read(cacheKeyFor(this.options.baseUrl + path)).catch(() => undefined);
  }
}

/** Our storage rule: a success with a validator or an expiry, not no-store, not an attachment. */
function isStorable(answer: Answer): boolean {
  const h = answer.headers;
  const cc = parseCacheControl(h['cache-control']);
  if ('no-store' in cc) return false;
  if (/^\s*attachment/i.test(h['content-disposition'] ?? '')) return false;
  const maxAge = Number(cc['max-age']);
  return h.etag !== undefined || h['last-modified'] !== undefined || h.expires !== undefined || maxAge > 0;
}

function parseCacheControl(value: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (value ?? '').split(',')) {
    const [name, ...rest] = part.trim().split('=');
    if (name) out[name.toLowerCase()] = rest.join('=').replace(/^"|"$/g, '');
  }
  return out;
}

/** A stale copy the host allows to answer while it is revalidated (RFC 5861); never one marked no-cache. */
function withinStaleWhileRevalidate(entry: LoadedEntry): boolean {
  const cc = parseCacheControl(entry.headers['cache-control']);
  // The library has it (4.2 and later); its types do not yet.
  const policy = entry.cachePolicy as CachePolicy & { useStaleWhileRevalidate(): boolean };
  return !('no-cache' in cc) && !('must-revalidate' in cc) && policy.useStaleWhileRevalidate();
}

function conditionalHeaders(entry: LoadedEntry, request: CachePolicy.Request): Record<string, string> {
  const headers = entry.cachePolicy.revalidationHeaders(request) as Record<string, string>;
  // One validator: the ETag when there is one, else a date.
  if (headers['if-none-match']) delete headers['if-modified-since'];
  else if (!headers['if-modified-since']) {
    const date = entry.headers.date;
    headers['if-modified-since'] = date && !Number.isNaN(Date.parse(date)) ? date : new Date(entry.storedAt).toUTCString();
  }
  return headers;
}

function isStringRecord(v: unknown): v is Record<string, string> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Parses and checks a stored entry; anything damaged, foreign or of another URL is undefined. */
function decodeEntry(text: string, url: string): LoadedEntry | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const e = raw as Partial<StoredEntry>;
  const p = e.policy as Partial<Record<string, unknown>> | undefined;
  if (
    e.v !== 1 ||
    e.url !== url ||
    !Number.isInteger(e.status) ||
    (e.status as number) < 200 ||
    (e.status as number) > 299 ||
    !isStringRecord(e.headers) ||
    typeof e.body !== 'string' ||
    // A page stored in place of a file by an earlier build.
    !isJsonText(e.body, url) ||
    !isFiniteNumber(e.storedAt) ||
    !isFiniteNumber(e.maxStaleAt) ||
    typeof p !== 'object' ||
    p === null ||
    p.v !== 1 ||
    !isFiniteNumber(p.t) ||
    p.u !== url ||
    !isStringRecord(p.resh) ||
    (p.reqh !== null && !isStringRecord(p.reqh)) ||
    typeof p.rescc !== 'object' ||
    p.rescc === null ||
    typeof p.reqcc !== 'object' ||
    p.reqcc === null
  ) {
    return undefined;
  }
  try {
    return { ...(e as StoredEntry), cachePolicy: CachePolicy.fromObject(e.policy as CachePolicy.CachePolicyObject) };
  } catch {
    return undefined;
  }
}

/**
 * Deletes every entry past its max-stale date at `now`, and every damaged one. Each check and
 * its delete are one step on that key, so an entry written meanwhile by a request stays.
 */
async function purgeExpired(store: SerialCacheStore, now: number): Promise<void> {
  let keys: string[];
  try {
    keys = await store.keys();
  } catch {
    return;
  }
  const expired = (text: string | undefined) => {
    if (text === undefined) return false;
    let maxStaleAt: unknown;
    try {
      maxStaleAt = (JSON.parse(text) as { maxStaleAt?: unknown } | null)?.maxStaleAt;
    } catch {
      maxStaleAt = undefined;
    }
    return !isFiniteNumber(maxStaleAt) || maxStaleAt <= now;
  };
  for (const key of keys) {
    // One unreadable entry must not stop the others being purged.
    await store.removeIf(key, expired).catch(() => undefined);
  }
}

type Overrides = {
  baseUrl?: string;
  fetch?: FetchLike;
  cacheStore?: CacheStore;
  connection?: ConnectionSource;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  cacheStoreLimits?: CacheStoreLimits;
};

/** A request whose answer more than one caller may take: an early one, or one in flight. */
type SharedRequest = {
  answer: Promise<Answer>;
  at: number;
  settledAt?: number;
  timedOut: boolean;
  /** The body the revalidation behind a stale answer brought, once it has. */
  updated?: string;
};

/** Called with the new body when the revalidation behind a stale answer brought a changed file. */
export type UpdateListener = (body: string) => void;

/** The app's one way to fetch a file of the static host, with the offline response cache. */
export class HTTPS {
  static baseOptions: BaseOptions | undefined;
  static client: CachingClient | undefined;
  static cacheStore: CacheStore | undefined;

  private static overrides: Overrides = {};
  private static readonly prefetched = new Map<string, SharedRequest>();
  /** One request per address at a time: a caller asking while one is out takes its answer. */
  private static readonly inFlight = new Map<string, SharedRequest>();

  /**
   * The body of base URL + path as text, or "{}" when the device is offline or the
   * fetch failed with no usable stored copy. Other failures reach the caller.
   * A caller that gives `onUpdate` can show a newer answer later: a stale copy within the
   * host's stale-while-revalidate window then answers at once, and `onUpdate` gets the
   * revalidated body if it differs.
   */
  static async request(path: string, onUpdate?: UpdateListener): Promise<string> {
    const client = HTTPS.ensureClient();
    if ((await HTTPS.connection()) === 'none') return '{}';
    const early = HTTPS.takePrefetched(path);
    if (early) {
      try {
        return await HTTPS.bodyOf(early, onUpdate);
      } catch {
        // A timed-out early request has already spent this start's time limit: it is the answer.
        if (early.timedOut) return '{}';
        // Any other failure: this one gets its own try.
      }
    }
    let shared = HTTPS.inFlight.get(path);
    if (!shared || shared === early) shared = HTTPS.share(path, client.get(path, CACHE, undefined, onUpdate !== undefined));
    try {
      return await HTTPS.bodyOf(shared, onUpdate);
    } catch (e) {
      if (e instanceof HttpClientError) return '{}';
      throw e;
    }
  }

  /** Keeps `answer` as the one request out for `path` until it and any revalidation behind it end. */
  private static share(path: string, answer: Promise<Answer>): SharedRequest {
    const shared: SharedRequest = { answer, at: monotonicNow(), timedOut: false };
    HTTPS.inFlight.set(path, shared);
    answer
      .then(
        (a) => {
          shared.settledAt = monotonicNow();
          return a.revalidation?.then((fresh) => {
            if (fresh) shared.updated = fresh.body;
          });
        },
        (e: unknown) => {
          shared.timedOut = e instanceof HttpClientError && e.kind === 'timeout';
          shared.settledAt = monotonicNow();
        },
      )
      .finally(() => {
        if (HTTPS.inFlight.get(path) === shared) HTTPS.inFlight.delete(path);
      })
      .catch(() => undefined);
    return shared;
  }

  private static async bodyOf(shared: SharedRequest, onUpdate?: UpdateListener): Promise<string> {
    const answer = await shared.answer;
    if (shared.updated !== undefined) return shared.updated;
    if (answer.revalidation && onUpdate) {
      void answer.revalidation.then((fresh) => {
        if (fresh) onUpdate(fresh.body);
      });
    }
    return answer.body;
  }

  /**
   * Sends the requests for `paths` now, for a caller known to ask for them shortly (the first
   * screen's files, from the start of the script). The next `request` of each path takes that
   * answer instead of sending its own, while it is in flight too. An answer no caller took
   * within PREFETCH_TTL_MS is not used, nor one that failed other than by its time limit; one
   * that timed out is the answer "{}", whatever its age (one time limit per start). With
   * `stale`, a stale copy within its stale-while-revalidate window answers (for callers that
   * take updates). Resolves once every request has left (or its answer is known to come from
   * the stored copy).
   */
  static prefetch(paths: readonly string[], { stale = false }: { stale?: boolean } = {}): Promise<void> {
    const client = HTTPS.ensureClient();
    const out: Promise<void>[] = [];
    for (const path of paths) {
      if (HTTPS.prefetched.has(path) || HTTPS.inFlight.has(path)) continue;
      let sent!: () => void;
      out.push(new Promise<void>((resolve) => (sent = resolve)));
      HTTPS.prefetched.set(path, HTTPS.share(path, client.get(path, CACHE, sent, stale)));
    }
    return Promise.all(out).then(() => undefined);
  }

  private static takePrefetched(path: string): SharedRequest | undefined {
    const early = HTTPS.prefetched.get(path);
    if (!early) return undefined;
    HTTPS.prefetched.delete(path);
    if (early.settledAt === undefined || early.timedOut) return early;
    const age = monotonicNow() - early.at;
    return age >= 0 && age <= PREFETCH_TTL_MS ? early : undefined;
  }

  private static async connection(): Promise<ConnectionType> {
    try {
      return await (HTTPS.overrides.connection ?? currentConnection)();
    } catch {
      return 'other'; // an unknown state: let the network decide
    }
  }

  /** For tests: resolves when this run's answers are in the cache store, as after a real run. */
  static settled(): Promise<void> {
    return HTTPS.client?.settled() ?? Promise.resolve();
  }

  /**
   * Opens the cache store now, ahead of the first request (IndexedDB takes a while to open),
   * and reads the stored copies of `paths`, the files the start-up asks for first. Nothing
   * goes to the network: a copy that needs the network gets it when it is asked for.
   */
  static warmUp(paths: readonly string[] = []): void {
    const client = HTTPS.ensureClient();
    // The first screen's files are also kept where a new process reads them at once.
    if (HTTPS.cacheStore instanceof FrontCopyStore) HTTPS.cacheStore.keepAtHand(paths.map((p) => cacheKeyFor(client.options.baseUrl + p)));
    void client.open();
    client.preload(paths);
  }

  /**
   * Forgets the client and store so the next request starts a new run against the given
   * host. `HTTPS.resetForTests(host)` with a test host from startTestHost is enough.
   */
  static resetForTests(options: TestOptions): void {
    const { connection } = options;
    HTTPS.overrides = {
      baseUrl: options.baseUrl,
      fetch: options.fetch,
      cacheStore: options.cacheStore ?? new MemoryCacheStore(),
      connection:
        connection === undefined
          ? () => Promise.resolve<ConnectionType>('wifi')
          : typeof connection === 'string'
            ? () => Promise.resolve(connection)
            : connection,
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      cacheStoreLimits: options.cacheStoreLimits,
    };
    HTTPS.baseOptions = undefined;
    HTTPS.client = undefined;
    HTTPS.cacheStore = undefined;
    HTTPS.prefetched.clear();
    HTTPS.inFlight.clear();
  }

  private static ensureClient(): CachingClient {
    if (HTTPS.client) return HTTPS.client;
    const o = HTTPS.overrides;
    HTTPS.baseOptions = {
      baseUrl: o.baseUrl ?? settings.dataBaseUrl,
      connectTimeoutMs: o.connectTimeoutMs ?? TIMEOUT_MS,
      receiveTimeoutMs: o.receiveTimeoutMs ?? TIMEOUT_MS,
    };
    HTTPS.cacheStore = o.cacheStore ?? defaultCacheStore();
    HTTPS.client = new CachingClient(HTTPS.baseOptions, HTTPS.cacheStore, o.fetch ?? platformFetch, o.cacheStoreLimits);
    return HTTPS.client;
  }
}

function defaultCacheStore(): CacheStore {
  // Loaded lazily so that only the platform's own twin (.native / .web) is ever evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDefaultCacheStore } = require('./defaultCacheStore') as typeof import('./defaultCacheStore');
  return createDefaultCacheStore();
}
