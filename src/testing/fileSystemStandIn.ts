// A stand-in for expo-file-system over node:fs, for tests in Node (the real module needs a
// device): jest.mock('expo-file-system', () => jest.requireActual('../testing/fileSystemStandIn')).
// It refuses what the device refuses: writing into a missing folder, creating or moving over
// an existing file without "overwrite". As in the module's Android source
// (CopyMoveStrategy.prepareAsDestination, then renameTo; FileSystemFile.create), `move` and
// `create` with "overwrite" delete the existing target first and then rename or create: two
// steps, and a process killed between them has neither file. `killAfter(n)` lets n
// file-system changes happen and kills the process at the next one.
import nfs from 'node:fs';
import nos from 'node:os';
import npath from 'node:path';

type Part = string | { path: string };

const join = (parts: Part[]) => npath.join(...parts.map((p) => (typeof p === 'string' ? p : p.path)));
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
export class Directory {
  path: string;
  constructor(...parts: Part[]) {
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
export class File {
  path: string;
  constructor(...parts: Part[]) {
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
export const killAfter = (n: number) => {
  budget = n;
  killed = false;
};
export const Paths = { cache: new Directory(root) };
export const wasKilled = () => killed;
