import { Platform } from 'react-native';

type IdleGlobal = {
  requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => unknown;
  cancelIdleCallback?: (h: unknown) => void;
};

/**
 * Runs once the app is idle, or after at most `timeoutMs`; returns the cancel function.
 * The cap is a timer of our own: React Native's native idle callbacks take the `timeout`
 * option but never schedule by it, so on a busy phone an idle moment may not come for long.
 */
export function whenIdle(run: () => void, timeoutMs = 1000): () => void {
  const g = globalThis as IdleGlobal;
  let done = false;
  let idle: unknown;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
    run();
  };
  const cap = setTimeout(once, g.requestIdleCallback && g.cancelIdleCallback ? timeoutMs : 0);
  if (g.requestIdleCallback && g.cancelIdleCallback) idle = g.requestIdleCallback(once, { timeout: timeoutMs });
  return () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
  };
}

/** About one display frame at 60 Hz. */
const FRAME_MS = 17;

/**
 * Runs once the next frame has come: what is on screen now has been drawn. A browser calls
 * animation-frame callbacks before its next paint. React Native's runtime has no frame
 * callback for JS: its requestAnimationFrame is a zero-delay timer there, so on the phone
 * this waits one frame's time. Returns the cancel function.
 */
export function afterFrame(run: () => void): () => void {
  if (Platform.OS === 'web') {
    const h = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(h);
  }
  const t = setTimeout(run, FRAME_MS);
  return () => clearTimeout(t);
}
