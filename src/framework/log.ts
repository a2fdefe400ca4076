type Sink = (line: string) => void;
const sinks = new Set<Sink>();

/** The debug log: plain lines, no levels, no time stamps. */
export function debugLog(line: string): void {
  console.log(line);
  for (const s of [...sinks]) s(line);
}

/** Collects log lines until the returned stop function runs (tests, diagnostics). */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
