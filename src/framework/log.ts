type Sink = (line: string) => void;
const sinks = new Set<Sink>();
const devSinks = new Set<Sink>();

/**
 * The diagnostic log a user's device keeps: plain lines, no levels, no time stamps, and
 * only the app's known kinds ("request url:", "status:", "object", "未知错误："). Anything
 * else the app wants to say goes to `devLog`.
 */
export function debugLog(line: string): void {
  console.log(line);
  for (const s of [...sinks]) s(line);
}

function dev(write: (line: string) => void, line: string): void {
  if (!__DEV__) return;
  write(line);
  for (const s of [...devSinks]) s(line);
}

/**
 * The app's own routine diagnostics (analytics lines, a file not loaded): a development build
 * shows them as plain lines; a release build drops them.
 */
export function devLog(line: string): void {
  dev(console.info, line);
}

/** What a developer must look at (a failure in the app's own code, a bad build setting): a warning. */
export function devWarn(line: string): void {
  dev(console.warn, line);
}

/**
 * Collects log lines until the returned stop function runs (tests, diagnostics): the
 * diagnostic log's, and with `dev` the developer lines as well, in the order written.
 */
export function captureLog({ dev = false }: { dev?: boolean } = {}): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  if (dev) devSinks.add(sink);
  return {
    lines,
    stop: () => {
      sinks.delete(sink);
      devSinks.delete(sink);
    },
  };
}
