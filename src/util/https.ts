import CachePolicy from 'http-cache-semantics';
import { monotonicNow } from '../framework/clock';
import { debugLog } from '../framework/log';
import { cacheKeyFor, CACHE_STORE_LIMITS, ResponseStore, type CacheStore, type CacheStoreLimits } from './cacheStore';
import { revalidationInit } from './requestMode';
import type { FetchLike } from './fetchLike';
import type { SyncTextStore } from './frontCopyStore';
import type { ConnectionType } from '../platform/connectivity';

export type { FetchLike };

type BaseOptions = {
  /** Ends with "/"; request paths are appended to it. */
  baseUrl: string;
  /** No answer headers within this time is a timeout (fetch exposes no separate connect phase). */
  connectTimeoutMs: number;
  /** Once the headers are in, the body must arrive within this time. */
  receiveTimeoutMs: number;
};

/** The cache settings every request carries. */
type CacheOptions = {
  /** Error statuses that never fall back to the stored copy. */
  hitCacheOnErrorExcept: readonly number[];
  /** How long a stored entry survives across runs, whatever its HTTP freshness. */
  maxStaleMs: number;
};

/** Where the client learns whether the device is online. */
export type ConnectionSource = () => Promise<ConnectionType>;

export type HttpsOptions = {
  /** Ends with "/"; request paths are appended to it. */
  baseUrl: string;
  fetch: FetchLike;
  /** Where the entries are kept. Pass the same store again to simulate a new run. */
  store: CacheStore;
  connection: ConnectionSource;
  /** Where the first screen's entries are also kept, read at once by a new process (localStorage). */
  frontCopies?: SyncTextStore;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** How long requests wait on the cache store; defaults to CACHE_STORE_LIMITS. */
  storeLimits?: CacheStoreLimits;
};

const ONE_DAY_MS = 86_400_000;
const TIMEOUT_MS = 30_000;
/** After the first answer of a run, how long the clean-up of old cache entries waits. */
export const PURGE_DELAY_MS = 3_000;
/** How long an early answer (prefetch) waits for the caller it was fetched for. */
export const PREFETCH_TTL_MS = 10_000;
const CACHE: CacheOptions = { hitCacheOnErrorExcept: [401, 403], maxStaleMs: ONE_DAY_MS };

/** A failure of the HTTP exchange itself: transport, timeout or an error status. */
class HttpClientError extends Error {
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

/**
 * A cheap look at a stored body, which is read on every request: this build checks the whole
 * text before it stores it, so only an earlier build's copy can be a page, and a page never
 * starts as a JSON text does.
 */
function mayBeJsonText(body: string, url: string): boolean {
  return body === '' || !CATALOGUE_FILE.test(url) || /^\s*[[{"\-0-9tfn]/.test(body);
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

/** The response-cache stage, then the logging stage, then the network. */
class CachingClient {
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
    readonly store: ResponseStore,
    private readonly fetchImpl: FetchLike,
  ) {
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
      // Stale: the library says whether it may answer while it is revalidated (RFC 5861).
      const { response, revalidation } = entry.cachePolicy.evaluateRequest(request);
      headers = conditionalHeaders(entry, revalidation?.headers ?? entry.cachePolicy.revalidationHeaders(request));
      // Never a copy the host marked no-cache, whatever its stale-while-revalidate says.
      if (stale && response && revalidation && !revalidation.synchronous && !('no-cache' in entry.policy.rescc)) {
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

    const policy = new CachePolicy(request, { status: answer.status, headers: answer.headers }, { shared: false });
    if (isStorable(answer, policy)) {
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

  /** Opens the store now (the program entry calls this through warmUp). */
  open(): Promise<void> {
    return this.store.open().catch(() => undefined);
  }

  /** Reads the stored copies of `paths` into memory now, for requests that come shortly. */
  preload(paths: readonly string[]): void {
    for (const path of paths) void this.store.read(cacheKeyFor(this.options.baseUrl + path)).catch(() => undefined);
  }
}

/**
 * Storable as the library says (a GET success, not no-store), and with something to
 * revalidate or expire by: a validator or an expiry. Never an attachment.
 */
function isStorable(answer: Answer, policy: CachePolicy): boolean {
  const h = answer.headers;
  if (!policy.storable()) return false;
  if (/^\s*attachment/i.test(h['content-disposition'] ?? '')) return false;
  const maxAge = Number(policy.toObject().rescc['max-age']);
  return h.etag !== undefined || h['last-modified'] !== undefined || h.expires !== undefined || maxAge > 0;
}

function conditionalHeaders(entry: LoadedEntry, revalidation: CachePolicy.Headers): Record<string, string> {
  const headers = { ...revalidation } as Record<string, string>;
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
    // A page stored in place of a file by an earlier build (this build stores only JSON).
    !mayBeJsonText(e.body, url) ||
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
async function purgeExpired(store: ResponseStore, now: number): Promise<void> {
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

/** A request whose answer more than one caller may take: an early one, or one in flight. */
type SharedRequest = {
  answer: Promise<Answer>;
  at: number;
  answeredAt?: number;
  timedOut: boolean;
  /** The body the revalidation behind a stale answer brought, once it has. */
  updated?: string;
  /** Sent early for a caller that has not taken it yet. */
  early: boolean;
};

/** Called with the new body when the revalidation behind a stale answer brought a changed file. */
export type UpdateListener = (body: string) => void;

/** The app's one way to fetch a file of the static host, with the offline response cache. */
export class HTTPS {
  private readonly client: CachingClient;
  private readonly connection: ConnectionSource;
  /**
   * One request per address: an early one (prefetch), kept for the caller it was sent for,
   * or one in flight, which a caller asking meanwhile takes.
   */
  private readonly shared = new Map<string, SharedRequest>();
  /** The start-of-run purge of old entries (see CachingClient.purged). */
  readonly purged: Promise<void>;

  constructor(options: HttpsOptions) {
    const store = new ResponseStore(options.store, { limits: options.storeLimits ?? CACHE_STORE_LIMITS, frontCopies: options.frontCopies });
    const base: BaseOptions = {
      baseUrl: options.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? TIMEOUT_MS,
    };
    this.client = new CachingClient(base, store, options.fetch);
    this.connection = options.connection;
    this.purged = this.client.purged;
  }

  /**
   * The body of base URL + path as text, or "{}" when the device is offline or the
   * fetch failed with no usable stored copy. Other failures reach the caller.
   * A caller that gives `onUpdate` can show a newer answer later: a stale copy within the
   * host's stale-while-revalidate window then answers at once, and `onUpdate` gets the
   * revalidated body if it differs.
   */
  async request(path: string, onUpdate?: UpdateListener): Promise<string> {
    if ((await this.online()) === 'none') return '{}';
    const early = this.takeEarly(path);
    if (early) {
      try {
        return await bodyOf(early, onUpdate);
      } catch {
        // A timed-out early request has already spent this start's time limit: it is the answer.
        if (early.timedOut) return '{}';
        // Any other failure: this one gets its own try.
      }
    }
    let shared = this.shared.get(path);
    if (!shared || shared === early) shared = this.share(path, this.client.get(path, CACHE, undefined, onUpdate !== undefined), false);
    try {
      return await bodyOf(shared, onUpdate);
    } catch (e) {
      if (e instanceof HttpClientError) return '{}';
      throw e;
    }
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
  prefetch(paths: readonly string[], { stale = false }: { stale?: boolean } = {}): Promise<void> {
    const out: Promise<void>[] = [];
    for (const path of paths) {
      if (this.shared.has(path)) continue;
      let sent!: () => void;
      out.push(new Promise<void>((resolve) => (sent = resolve)));
      this.share(path, this.client.get(path, CACHE, sent, stale), true);
    }
    return Promise.all(out).then(() => undefined);
  }

  /**
   * Opens the cache store now, ahead of the first request (IndexedDB takes a while to open),
   * and reads the stored copies of `paths`, the files the start-up asks for first; these are
   * also kept where a new process reads them at once. Nothing goes to the network: a copy
   * that needs the network gets it when it is asked for.
   */
  warmUp(paths: readonly string[] = []): void {
    this.client.store.keepAtHand(paths.map((p) => cacheKeyFor(this.client.options.baseUrl + p)));
    void this.client.open();
    this.client.preload(paths);
  }

  /** Resolves when this run's answers are in the cache store. */
  settled(): Promise<void> {
    return this.client.settled();
  }

  /** Keeps `answer` as the one request out for `path` until it and any revalidation behind it end. */
  private share(path: string, answer: Promise<Answer>, early: boolean): SharedRequest {
    const shared: SharedRequest = { answer, at: monotonicNow(), timedOut: false, early };
    this.shared.set(path, shared);
    answer
      .then(
        (a) => {
          shared.answeredAt = monotonicNow();
          return a.revalidation?.then((fresh) => {
            if (fresh) shared.updated = fresh.body;
          });
        },
        (e: unknown) => {
          shared.timedOut = e instanceof HttpClientError && e.kind === 'timeout';
          shared.answeredAt = monotonicNow();
        },
      )
      .finally(() => {
        // An early answer waits for its caller.
        if (!shared.early && this.shared.get(path) === shared) this.shared.delete(path);
      })
      .catch(() => undefined);
    return shared;
  }

  /** The early request for `path`, once: undefined when there is none or its answer is too old. */
  private takeEarly(path: string): SharedRequest | undefined {
    const early = this.shared.get(path);
    if (!early?.early) return undefined;
    early.early = false;
    // Answered: nothing else shares it now. In flight: it stays the one request out until it ends.
    if (early.answeredAt !== undefined) this.shared.delete(path);
    if (early.answeredAt === undefined || early.timedOut) return early;
    const age = monotonicNow() - early.at;
    return age >= 0 && age <= PREFETCH_TTL_MS ? early : undefined;
  }

  private async online(): Promise<ConnectionType> {
    try {
      return await this.connection();
    } catch {
      return 'other'; // an unknown state: let the network decide
    }
  }
}

async function bodyOf(shared: SharedRequest, onUpdate?: UpdateListener): Promise<string> {
  const answer = await shared.answer;
  if (shared.updated !== undefined) return shared.updated;
  if (answer.revalidation && onUpdate) {
    void answer.revalidation.then((fresh) => {
      if (fresh) onUpdate(fresh.body);
    });
  }
  return answer.body;
}
