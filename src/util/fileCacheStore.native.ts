import { Directory, File, Paths } from 'expo-file-system';
import type { CacheStore } from './cacheStore';

/** A temporary file older than this is a left-over of an interrupted write. */
export const TEMP_FILE_MAX_AGE_MS = 10 * 60_000;

function isOld(file: File): boolean {
  const modified = file.modificationTime;
  return typeof modified === 'number' && Date.now() - modified > TEMP_FILE_MAX_AGE_MS;
}

/**
 * One file per entry in the app's cache directory. Writes go to a temporary file that
 * is then moved over the entry, so a crash mid-write leaves the old entry or none.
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
    const file = new File(this.dir, key);
    if (!file.exists) return undefined;
    return file.text();
  }

  async write(key: string, text: string): Promise<void> {
    this.ensureDir();
    const tmp = new File(this.dir, key + '.tmp');
    tmp.create({ overwrite: true });
    tmp.write(text);
    // One step, so a failed move leaves the stored copy as it was (the caller drops the new one).
    await tmp.move(new File(this.dir, key), { overwrite: true });
  }

  async remove(key: string): Promise<void> {
    const file = new File(this.dir, key);
    if (file.exists) file.delete();
  }

  async keys(): Promise<string[]> {
    if (!this.dir.exists) return [];
    const keys: string[] = [];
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
      keys.push(item.name);
    }
    return keys;
  }
}
