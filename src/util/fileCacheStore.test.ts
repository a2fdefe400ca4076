/* eslint-disable import/order -- the stand-in's users are imported after jest.mock, below */
// The file store against a stand-in for expo-file-system over node:fs (the real module
// needs a device). The stand-in refuses what the device refuses: writing into a missing
// folder, creating or moving over an existing file without "overwrite". As in the module's
// Android source (CopyMoveStrategy.prepareAsDestination, then renameTo; FileSystemFile.create),
// `move` and `create` with "overwrite" delete the existing target first and then rename or
// create: two steps, and a process killed between them has neither file. `killAfter(n)`
// lets n file-system changes happen and kills the process at the next one.
import fs from 'node:fs';
import path from 'node:path';
import { HTTPS } from './https';
import { startTestHost } from '../testing/testHost';

type MockPart = string | { path: string };

jest.mock('expo-file-system', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const nfs = require('node:fs') as typeof import('node:fs');
  const npath = require('node:path') as typeof import('node:path');
  const nos = require('node:os') as typeof import('node:os');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const join = (parts: MockPart[]) => npath.join(...parts.map((p) => (typeof p === 'string' ? p : p.path)));
  const root = nfs.mkdtempSync(npath.join(nos.tmpdir(), 'tavoro-cache-'));
  let budget = Infinity;
  let killed = false;
  /** One change to the disk; throws instead once the process has been killed. */
  const step = () => {
    if (budget <= 0) {
      killed = true;
      throw new Error('process killed');
    }
    budget--;
  };
  class Directory {
    path: string;
    constructor(...parts: MockPart[]) {
      this.path = join(parts);
    }
    get name() {
      return npath.basename(this.path);
    }
    get exists() {
      return nfs.existsSync(this.path) && nfs.statSync(this.path).isDirectory();
    }
    create(o?: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists && o?.idempotent) return;
      step();
      nfs.mkdirSync(this.path, { recursive: o?.intermediates ?? false });
    }
    list() {
      return nfs
        .readdirSync(this.path)
        .map((n) => (nfs.statSync(npath.join(this.path, n)).isDirectory() ? new Directory(this, n) : new File(this, n)));
    }
  }
  class File {
    path: string;
    constructor(...parts: MockPart[]) {
      this.path = join(parts);
    }
    get name() {
      return npath.basename(this.path);
    }
    get exists() {
      return nfs.existsSync(this.path) && nfs.statSync(this.path).isFile();
    }
    /** Milliseconds since the epoch, as Android's File.lastModified() gives it. */
    get modificationTime() {
      return nfs.statSync(this.path).mtimeMs;
    }
    // Promise executors turn a throw into a rejection, as the real async methods do.
    text() {
      return new Promise<string>((resolve) => resolve(nfs.readFileSync(this.path, 'utf8')));
    }
    create(o?: { overwrite?: boolean }) {
      if (this.exists && !o?.overwrite) throw new Error('already exists');
      if (this.exists) this.delete();
      step();
      nfs.writeFileSync(this.path, '');
    }
    write(text: string) {
      if (!this.exists) throw new Error('no such file');
      step();
      nfs.writeFileSync(this.path, text);
    }
    delete() {
      step();
      nfs.unlinkSync(this.path);
    }
    move(dest: File, o?: { overwrite?: boolean }) {
      return new Promise<void>((resolve) => {
        if (dest.exists && !o?.overwrite) throw new Error('destination exists');
        if (dest.exists) dest.delete();
        step();
        nfs.renameSync(this.path, dest.path);
        this.path = dest.path;
        resolve();
      });
    }
  }
  const killAfter = (n: number) => {
    budget = n;
    killed = false;
  };
  return { Directory, File, Paths: { cache: new Directory(root) }, killAfter, wasKilled: () => killed };
});

// After the mock, so they get the stand-in.
// eslint-disable-next-line import/first
import * as fileSystem from 'expo-file-system';
// eslint-disable-next-line import/first
import { FileCacheStore } from './fileCacheStore.native';

const { Directory, Paths } = fileSystem;
const { killAfter, wasKilled } = fileSystem as unknown as { killAfter: (n: number) => void; wasKilled: () => boolean };
const dirPath = () => (new Directory(Paths.cache, 'file_store') as unknown as { path: string }).path;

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
    await HTTPS.settled();
    HTTPS.resetForTests({ ...host, cacheStore: new FileCacheStore() });
    expect(await HTTPS.request('skin_0.json')).toBe('["s"]');

    host.set('skin_0.json', { status: 500 });
    await HTTPS.settled();
    HTTPS.resetForTests({ ...host, cacheStore: new FileCacheStore() });
    expect(await HTTPS.request('skin_0.json')).toBe('["s"]');

    for (const name of fs.readdirSync(dirPath())) {
      const file = path.join(dirPath(), name);
      if (name !== 'b') fs.writeFileSync(file, fs.readFileSync(file, 'utf8').slice(0, 40));
    }
    await HTTPS.settled();
    HTTPS.resetForTests({ ...host, cacheStore: new FileCacheStore() });
    expect(await HTTPS.request('skin_0.json')).toBe('{}');
  } finally {
    await host.close();
  }
});

test('a process killed at any step of a rewrite leaves a copy: offline, the next start answers the old or the new one', async () => {
  const host = await startTestHost();
  const restart = async () => {
    await HTTPS.settled();
    HTTPS.resetForTests({ ...host, cacheStore: new FileCacheStore() });
  };
  const file = (v: number) => ({ headers: { etag: `"${v}"`, 'cache-control': 'no-cache' }, body: `[${v}]` });
  try {
    let n = 0;
    for (let completed = false; !completed; n++) {
      fs.rmSync(dirPath(), { recursive: true, force: true });
      host.set('skin_0.json', file(1));
      await restart();
      expect(await HTTPS.request('skin_0.json')).toBe('[1]');

      host.set('skin_0.json', file(2));
      await restart();
      killAfter(n);
      expect(await HTTPS.request('skin_0.json')).toBe('[2]');
      await HTTPS.settled();
      completed = !wasKilled();
      killAfter(Infinity);

      host.set('skin_0.json', { status: 500 });
      await restart();
      expect(['[1]', '[2]']).toContain(await HTTPS.request('skin_0.json'));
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
