// A client of the app's own kind over a test host (or any base URL), for tests: each test
// makes its own; the same store given again is a new run over what the last one kept.
import { settings } from '../config/settings';
import { MemoryCacheStore, type CacheStore, type CacheStoreLimits } from '../util/cacheStore';
import { HTTPS, type ConnectionSource, type FetchLike } from '../util/https';
import type { ConnectionType } from '../platform/connectivity';
import type { SyncTextStore } from '../util/frontCopyStore';

export type TestHttpsOptions = {
  baseUrl: string;
  /** Defaults to the global fetch; a test host provides one that works under Jest. */
  fetch?: FetchLike;
  /** Defaults to a fresh memory store. */
  cacheStore?: CacheStore;
  frontCopies?: SyncTextStore;
  /** A fixed connection type or a source of it; defaults to "wifi". */
  connection?: ConnectionType | ConnectionSource;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  cacheStoreLimits?: CacheStoreLimits;
};

export function testHttps(options: TestHttpsOptions): HTTPS {
  const { connection = 'wifi' } = options;
  return new HTTPS({
    baseUrl: options.baseUrl,
    fetch: options.fetch ?? ((url, init) => fetch(url, init)),
    store: options.cacheStore ?? new MemoryCacheStore(),
    frontCopies: options.frontCopies,
    connection: typeof connection === 'string' ? () => Promise.resolve(connection) : connection,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    storeLimits: options.cacheStoreLimits,
  });
}

/** A client that is offline: every request answers "{}" (for tests that fetch nothing). */
export function offlineHttps(): HTTPS {
  return testHttps({ baseUrl: settings.dataBaseUrl, connection: 'none' });
}
