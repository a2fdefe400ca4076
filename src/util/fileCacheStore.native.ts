import { Directory, File, Paths } from 'expo-file-system';
import { promiseOf } from '../framework/promiseOf';
import type { CacheStore } from './cacheStore';

/** A temporary file older than this is a left-over of an interrupted write. */
export const TEMP_FILE_MAX_AGE_MS = 10 * 60_000;

function isOld(file: File): boolean {
  const modified = file.modificationTime;
  return typeof modified === 'number' && Date.now() - modified > TEMP_FILE_MAX_AGE_MS;
}

/**
 * Suffix of the entry's previous copy while a new one takes its place. "~" never occurs in
 * a cache key (cacheKeyFor escapes it), so no entry can be mistaken for a backup.
 */
const BACKUP = '~';

/**
 * One file per entry in the app's cache directory. A write goes to a temporary file first;
 * the stored copy is moved aside before the new one takes its name and deleted only once
 * the new one is in place, so a crash at any step leaves the old copy or the new one
 * (expo-file-system's move with overwrite deletes its target before renaming, so it
 * cannot be the one step that replaces an entry).
 */
export class FileCacheStore implements CacheStore {
  private readonly dir: Directory;
  private created = false;

  constructor(dir: Directory = new Directory(Paths.cache, 'file_store')) {
    this.dir = dir;
  }

  private ensureDir(): void {
    if (this.created && this.dir.exists) return;
    this.dir.create({ intermediates: true, idempotent: true });
    this.created = true;
  }

  async read(key: string): Promise<string | undefined> {
    // The new copy first; while a write is between its steps, or was killed there, the
    // previous copy answers. Either may go while it is being read (a write finishing).
    for (const name of [key, key + BACKUP, key]) {
      const file = new File(this.dir, name);
      if (!file.exists) continue;
      try {
        return await file.text();
      } catch {
        // gone in the meantime: try the other
      }
    }
    return undefined;
  }

  async write(key: string, text: string): Promise<void> {
    this.ensureDir();
    const tmp = new File(this.dir, key + '.tmp');
    tmp.create({ overwrite: true });
    tmp.write(text);
    const entry = new File(this.dir, key);
    const backup = new File(this.dir, key + BACKUP);
    // A failed step leaves a readable copy: the entry, or its backup until the next write.
    if (entry.exists) await entry.move(backup, { overwrite: true });
    await tmp.move(new File(this.dir, key), { overwrite: true });
    if (backup.exists) backup.delete();
  }

  remove(key: string): Promise<void> {
    return promiseOf(() => {
      for (const name of [key, key + BACKUP]) {
        const file = new File(this.dir, name);
        if (file.exists) file.delete();
      }
    });
  }

  keys(): Promise<string[]> {
    return promiseOf(() => this.listKeys());
  }

  private listKeys(): string[] {
    if (!this.dir.exists) return [];
    const keys = new Set<string>();
    for (const item of this.dir.list()) {
      if (!(item instanceof File)) continue;
      // Left-over temporary files of interrupted writes go now; a recent one may belong to a
      // write still in progress (the clean-up runs beside the requests), so it stays.
      if (item.name.endsWith('.tmp')) {
        if (!isOld(item)) continue;
        try {
          item.delete();
        } catch {
          // retried at the next run
        }
        continue;
      }
      // A backup stands for its entry (the only copy after a write killed midway).
      keys.add(item.name.endsWith(BACKUP) ? item.name.slice(0, -BACKUP.length) : item.name);
    }
    return [...keys];
  }
}
