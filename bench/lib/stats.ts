export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const upper = s[m];
  if (upper === undefined) return NaN;
  return s.length % 2 ? upper : ((s[m - 1] ?? upper) + upper) / 2;
}

/** Benchmarks print their figures; nothing asserts a time. */
export function report(name: string, rows: string[]): void {
  process.stdout.write(`\n[${name}]\n${rows.map((r) => `  ${r}`).join('\n')}\n`);
}

/** Milliseconds from a monotonic high-resolution clock (the test environment's performance.now is coarse). */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
