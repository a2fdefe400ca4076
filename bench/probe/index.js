// The app's response cache on the browser's IndexedDB store, timed against a plain fetch
// of the same file from the loopback host. Results land on window.__probe.
import { HTTPS } from '../../src/util/https';
import { IdbCacheStore } from '../../src/util/idbCacheStore';

const params = new URLSearchParams(location.search);
const base = params.get('base');
const rounds = Number(params.get('rounds')) || 200;

/** A client as the app makes one, over `store`, always online. */
const client = (store) =>
  new HTTPS({ baseUrl: base, fetch: (url, init) => fetch(url, init), store, connection: () => Promise.resolve('wifi') });

async function main() {
  let https = client(new IdbCacheStore('bench-probe', 'file_store'));
  await https.request('fresh.json');
  const cached = [];
  const network = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    await https.request('fresh.json');
    cached.push(performance.now() - t0);
    t0 = performance.now();
    await (await fetch(`${base}fresh.json`, { cache: 'no-store' })).text();
    network.push(performance.now() - t0);
  }
  // The first hit of a run comes from IndexedDB itself (later ones from the run's memory copy).
  const firstOfRun = [];
  for (let i = 0; i < Math.min(rounds, 50); i++) {
    const store = new IdbCacheStore('bench-probe', 'file_store');
    await store.open();
    https = client(store);
    const t0 = performance.now();
    await https.request('fresh.json');
    firstOfRun.push(performance.now() - t0);
  }
  window.__probe = { cached, network, firstOfRun };
}

main().catch((e) => {
  window.__probe = { error: String(e) };
});
