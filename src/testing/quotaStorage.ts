/**
 * localStorage as a browser has it, with a quota on the characters stored (keys and values,
 * as browsers count them). `full` refuses every write from now on, as a full store does.
 */
export class QuotaStorage implements Storage {
  readonly map = new Map<string, string>();
  /** Set: room for this key's value and for nothing else (a store with a few bytes left). */
  roomOnlyFor: string | undefined;
  constructor(public quota = Infinity) {}
  set full(full: boolean) {
    this.quota = full ? 0 : Infinity;
  }
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  /** Characters stored, leaving out the pair under `except`. */
  used(except?: string) {
    let n = 0;
    for (const [k, v] of this.map) if (k !== except) n += k.length + v.length;
    return n;
  }
  setItem(k: string, v: string) {
    if (this.roomOnlyFor !== undefined && k !== this.roomOnlyFor) throw new DOMException('full', 'QuotaExceededError');
    if (this.used(k) + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}
