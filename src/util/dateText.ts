const pad = (n: number, w = 2) => String(n).padStart(w, '0');

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:\d{2})?$/;

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`not a date-time: ${JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text)}`);
    this.name = 'DateFormatError';
  }
}

/** A stored moment further ahead of the clock than this was written by a wrong clock. */
const AHEAD_LIMIT_MS = 86_400_000;

export class Common {
  /** "2024/3/7": the local date without leading zeros, as the screens show today's date. */
  static dayText(d: Date = new Date()): string {
    return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
  }

  /** Local date-time text, YYYY-MM-DD HH:MM:SS.mmm: the one form every writer stores. */
  static formatDateTime(d: Date = new Date()): string {
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  /**
   * Reads the stored form, a date alone, "T" for the space, fewer fraction digits, and a
   * trailing "Z" or ±HH:MM (then a UTC instant); anything else throws DateFormatError.
   * Microseconds are kept only to the millisecond.
   */
  static parseDateTime(text: string): Date {
    const m = DATE_TIME.exec(text);
    if (!m) throw new DateFormatError(text);
    const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(sec);
    const ms = frac === '' ? 0 : Math.floor(Number(frac.padEnd(6, '0')) / 1000);
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
      throw new DateFormatError(text);
    }
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year); // years 0..99 would otherwise map to 19xx
      return local;
    }
    let offset = 0;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const oh = Number(zone.slice(1, 3));
      const om = Number(zone.slice(4, 6));
      if (oh > 23 || om > 59) throw new DateFormatError(text);
      offset = sign * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new Date(utc.getTime() - offset * 60_000);
  }

  /**
   * True when the stored moment lies strictly before today's local midnight, or more than a
   * day ahead of now (a clock that was once ahead must not hold the day back until that
   * date comes); "" is false. A moment ahead by a day or less is today.
   */
  static isNewDate(text: string): boolean {
    return Common.isNewDateAt(text, new Date());
  }

  /** isNewDate as seen from the moment `now`. */
  static isNewDateAt(text: string, now: Date): boolean {
    if (text === '') return false;
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const at = Common.parseDateTime(text).getTime();
    return at < midnight.getTime() || at > now.getTime() + AHEAD_LIMIT_MS;
  }

  /**
   * isNewDate for a value read from storage: a damaged text counts as a new day, so a
   * daily allowance starts over instead of the app failing to start.
   */
  static isNewDateStored(text: string | undefined): boolean {
    try {
      return Common.isNewDate(text ?? '');
    } catch {
      return true;
    }
  }
}
