/*
 * Times repeat requests that a fresh in-memory cache entry can answer against direct loopback
 * fetches of the same JSON, then counts how stale entries are revalidated. The host's handlers
 * keep the body and 304 counters that the closing report reads, so each measured phase follows one
 * priming request.
 */
import { startTestHost } from '../src/testing/testHost';
import { testHttps } from '../src/testing/testHttps';
import { MemoryCacheStore } from '../src/util/cacheStore';
import { median, now, report } from './lib/stats';

const body = JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ name: `皮肤${i}`, image: `http://127.0.0.1/i/${i}.png`, get: i })));
const ETAG = '"v1"';

test('a fresh cached answer against a loopback fetch; a 304 revalidation', async () => {
  let bodiesSent = 0;
  let notModified = 0;
  const host = await startTestHost({
    'fresh.json': () => {
      bodiesSent += 1;
      return { headers: { 'Cache-Control': 'max-age=600', ETag: ETAG }, body };
    },
    'stale.json': (req) => {
      if (req.headers['if-none-match'] === ETAG) {
        notModified += 1;
        return { status: 304, headers: { ETag: ETAG, 'Cache-Control': 'max-age=0' } };
      }
      bodiesSent += 1;
      return { headers: { 'Cache-Control': 'max-age=0', ETag: ETAG }, body };
    },
  });
  try {
    const https = testHttps({ ...host, cacheStore: new MemoryCacheStore() });
    await https.request('fresh.json');
    const before = host.requests.length;
    const cached: number[] = [];
    const network: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Alternating both kinds within each pass exposes them to similar machine noise.
      let t0 = now();
      await https.request('fresh.json');
      cached.push(now() - t0);
      t0 = now();
      await (await host.fetch(`${host.baseUrl}fresh.json`)).text();
      network.push(now() - t0);
    }
    // The 200 direct fetches also reach the host, so they are subtracted: 203 new requests would
    // mean 3 came from the cached path.
    const sentForCached = host.requests.length - before - 200;

    await https.request('stale.json');
    // Taken after the priming request, whose full body must not count against the goal of 0.
    const sentBefore = bodiesSent;
    for (let i = 0; i < 20; i++) await https.request('stale.json');
    const c = median(cached);
    const n = median(network);
    report('cache', [
      `fresh cached answer median ${(c * 1000).toFixed(0)} µs vs loopback fetch ${(n * 1000).toFixed(0)} µs = ${(c / n).toFixed(3)}x (goal <= 0.25x); requests sent for 200 cached answers: ${sentForCached}`,
      `20 revalidations of a stale copy: ${notModified} answered 304, bodies sent ${bodiesSent - sentBefore} (goal 0)`,
    ]);
  } finally {
    await host.close();
  }
});
