// The file store against the stand-in for expo-file-system in src/testing (the real module
// needs a device); `killAfter(n)` kills the process at the (n+1)th file-system change.
import fs from 'node:fs';
import path from 'node:path';
import { Directory, Paths, killAfter, wasKilled } from '../testing/fileSystemStandIn';
import { startTestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { FileCacheStore } from './fileCacheStore.native';
import type { HTTPS } from './https';

let https: HTTPS;

jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemStandIn'));

const dirPath = () => new Directory(Paths.cache, 'file_store').path;

test('entries round-trip as files in the cache folder "file_store"; old leftovers of broken writes go', async () => {
  const store = new FileCacheStore();
  expect(await store.keys()).toEqual([]);
  expect(await store.read('a')).toBeUndefined();
  await store.write('a', '一');
  await store.write('a', '二');
  await store.write('b', '');
  expect(await store.read('a')).toBe('二');
  expect(await store.read('b')).toBe('');
  // An old temporary file is a broken write's; a recent one may be a write in progress.
  const old = path.join(dirPath(), 'c.tmp');
  const recent = path.join(dirPath(), 'd.tmp');
  fs.writeFileSync(old, '{"half');
  fs.writeFileSync(recent, '{"half');
  const hourAgo = new Date(Date.now() - 3600_000);
  fs.utimesSync(old, hourAgo, hourAgo);
  expect((await store.keys()).sort()).toEqual(['a', 'b']);
  expect(fs.existsSync(old)).toBe(false);
  expect(fs.existsSync(recent)).toBe(true);
  fs.unlinkSync(recent);
  await store.remove('a');
  await store.remove('missing');
  expect(await new FileCacheStore().keys()).toEqual(['b']);
  // The previous copy left by a write killed midway stands for its entry until removed.
  fs.writeFileSync(path.join(dirPath(), 'e~'), '旧');
  expect((await store.keys()).sort()).toEqual(['b', 'e']);
  expect(await store.read('e')).toBe('旧');
  await store.remove('e');
  expect([await store.read('e'), await store.keys()]).toEqual([undefined, ['b']]);
});

test('HTTPS over the file store: a truncated file is a miss, a good one survives a restart', async () => {
  const host = await startTestHost({ 'skin_0.json': { headers: { etag: '"1"', 'cache-control': 'no-cache' }, body: '["s"]' } });
  try {
    await https?.settled();
    https = testHttps({ ...host, cacheStore: new FileCacheStore() });
    expect(await https.request('skin_0.json')).toBe('["s"]');

    host.set('skin_0.json', { status: 500 });
    await https?.settled();
    https = testHttps({ ...host, cacheStore: new FileCacheStore() });
    expect(await https.request('skin_0.json')).toBe('["s"]');

    for (const name of fs.readdirSync(dirPath())) {
      const file = path.join(dirPath(), name);
      if (name !== 'b') fs.writeFileSync(file, fs.readFileSync(file, 'utf8').slice(0, 40));
    }
    await https?.settled();
    https = testHttps({ ...host, cacheStore: new FileCacheStore() });
    expect(await https.request('skin_0.json')).toBe('{}');
  } finally {
    await host.close();
  }
});

test('a process killed at any step of a rewrite leaves a copy: offline, the next start answers the old or the new one', async () => {
  const host = await startTestHost();
  const restart = async () => {
    await https?.settled();
    https = testHttps({ ...host, cacheStore: new FileCacheStore() });
  };
  const file = (v: number) => ({ headers: { etag: `"${v}"`, 'cache-control': 'no-cache' }, body: `[${v}]` });
  try {
    let n = 0;
    for (let completed = false; !completed; n++) {
      fs.rmSync(dirPath(), { recursive: true, force: true });
      host.set('skin_0.json', file(1));
      await restart();
      expect(await https.request('skin_0.json')).toBe('[1]');

      host.set('skin_0.json', file(2));
      await restart();
      killAfter(n);
      expect(await https.request('skin_0.json')).toBe('[2]');
      await https?.settled();
      completed = !wasKilled();
      killAfter(Infinity);

      host.set('skin_0.json', { status: 500 });
      await restart();
      expect(['[1]', '[2]']).toContain(await https.request('skin_0.json'));
    }
    // Every step of the rewrite had its kill: the temporary file, the move aside, the move
    // into place (two steps each) and the backup's removal.
    expect(n).toBeGreaterThan(4);
  } finally {
    killAfter(Infinity);
    await host.close();
  }
});

afterAll(() => fs.rmSync(path.dirname(dirPath()), { recursive: true, force: true }));
