// A browser whose IndexedDB never answers the cache database's open (another tab's upgrade
// blocked, a stalled browser) costs the response cache, not the start: the splash leaves,
// the tabs and the catalogue come from the network.
import assert from 'node:assert/strict';
import { pageErrors, popupSeen, test } from './fixtures.mjs';

const ADS_OFF = { v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: false, o_n: false, o_i: false } } } } };
const categories = [{ name: '星穹守卫', type: 1, image: 'none/c0.png' }];
const skins = [0, 1].map((i) => ({ name: `守卫${i}`, image: `none/s${i}.png`, get: i }));

// Runs before the app's scripts: the cache database's open request never fires an event.
function stallCacheOpen() {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, ...rest) {
    if (name === 'tavoro-http-cache') {
      window.__tavoroStalledOpens = (window.__tavoroStalledOpens ?? 0) + 1;
      return Object.create(IDBOpenDBRequest.prototype, {
        onsuccess: { writable: true, value: null },
        onerror: { writable: true, value: null },
        onupgradeneeded: { writable: true, value: null },
        onblocked: { writable: true, value: null },
      });
    }
    return open.call(this, name, ...rest);
  };
}

async function reachesCatalogue(page) {
  const t0 = Date.now();
  await page.getByText('守卫1').waitFor({ timeout: 10_000 });
  await page.getByLabel('签到', { exact: true }).waitFor();
  return Date.now() - t0;
}

test('a never-answering IndexedDB open still reaches the tabs and the catalogue, on a first and a later start', async ({
  openApp,
  catalog,
}) => {
  await catalog.set('data_version_v2.json', ADS_OFF);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
  const page = await openApp({ storage: popupSeen(), waitFor: '守卫1' });

  // A first start: no cache database yet (ours gives way to the delete), and its open stalls.
  await page.context().addInitScript(stallCacheOpen);
  const deleted = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const req = indexedDB.deleteDatabase('tavoro-http-cache');
        req.onsuccess = () => resolve('deleted');
        req.onblocked = () => resolve('blocked');
      }),
  );
  assert.equal(deleted, 'deleted');
  await page.reload({ waitUntil: 'load' });
  const first = await reachesCatalogue(page);
  assert.equal(await page.evaluate(() => window.__tavoroStalledOpens), 1);

  // A later start: the stored switches and state are there, the cache still cannot open.
  await page.reload({ waitUntil: 'load' });
  const later = await reachesCatalogue(page);
  assert.equal(await page.evaluate(() => window.__tavoroStalledOpens), 1);
  console.log(`cache_stall: catalogue after ${first} ms (first start), ${later} ms (later start)`);
  assert.deepEqual(pageErrors(page).map(String), []);
});
