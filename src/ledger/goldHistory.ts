/** Where a credit came from, as the history shows it. */
export const GOLD_SOURCES = {
  claim: '赚金币',
  signDay: '签到奖励',
  signMinute: '时长奖励',
  lottery: '幸运抽奖',
  /** A granted reward whose video was never closed, credited at the next start. */
  recovered: '补发奖励',
} as const;

export type GoldSource = (typeof GOLD_SOURCES)[keyof typeof GOLD_SOURCES];

export interface GoldRecord {
  /** The moment, as the app's date-time text. */
  readonly at: string;
  readonly source: GoldSource;
  readonly amount: number;
  /** The balance after this credit. */
  readonly balance: number;
}

/** Records kept; older ones are dropped. */
const HISTORY_LIMIT = 500;

const sources = new Set<string>(Object.values(GOLD_SOURCES));

function isRecord(v: unknown): v is GoldRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    typeof r.at === 'string' &&
    typeof r.source === 'string' &&
    sources.has(r.source) &&
    Number.isSafeInteger(r.amount) &&
    Number.isSafeInteger(r.balance)
  );
}

/** The stored history, oldest first; anything but a list reads as empty, damaged records are skipped. */
export function readHistory(stored: unknown): GoldRecord[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecord).slice(-HISTORY_LIMIT);
}

/** The history with `record` added, at most the newest `HISTORY_LIMIT`. */
export function appendHistory(history: readonly GoldRecord[], record: GoldRecord): GoldRecord[] {
  const next = history.length >= HISTORY_LIMIT ? history.slice(history.length - HISTORY_LIMIT + 1) : history.slice();
  next.push(record);
  return next;
}
