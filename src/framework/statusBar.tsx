import { StatusBar } from 'expo-status-bar';
import React, { createContext, useContext, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

/** The status bar's icons: light over dark drawing (the violet pages), dark over white ones. */
export type BarStyle = 'light' | 'dark';

type Claim = { page: number; pageOpen: boolean; active: boolean; style: BarStyle };

/**
 * What each mounted page asks of the status bar. Pages stay mounted under the one on top, so
 * the bar follows the topmost open page that asks, and a page that closes (or starts to)
 * hands the bar back to the one beneath. Within a page, a part that is not shown (a hidden
 * tab) does not count.
 */
const claims = new Map<number, Claim>();
const listeners = new Set<() => void>();
let current: BarStyle = 'dark';
let nextId = 0;

function pickStyle(): void {
  let best: { page: number; id: number; style: BarStyle } | null = null;
  for (const [id, c] of claims) {
    if (!c.pageOpen || !c.active) continue;
    if (!best || c.page > best.page || (c.page === best.page && id > best.id)) best = { page: c.page, id, style: c.style };
  }
  const next = best?.style ?? 'dark';
  if (next === current) return;
  current = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

const PageContext = createContext<{ order: number; open: boolean }>({ order: 0, open: true });
const ShownContext = createContext(true);

/** Given by the page stack around each page: its place in the stack and whether it is closing. */
export function StatusBarPage({ order, open, children }: { order: number; open: boolean; children: React.ReactNode }) {
  const value = useMemo(() => ({ order, open }), [order, open]);
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/** Around a part of a page that may be hidden (a tab): its asks count only while it is shown. */
export function StatusBarShown({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  return <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>;
}

/** The status-bar style this screen reads over, for as long as it is mounted and on top. */
export function useStatusBarStyle(style: BarStyle): void {
  const { order, open } = useContext(PageContext);
  const shown = useContext(ShownContext);
  const [id] = useState(() => ++nextId);
  useLayoutEffect(() => {
    claims.set(id, { page: order, pageOpen: open, active: shown, style });
    pickStyle();
  }, [id, order, open, shown, style]);
  useLayoutEffect(
    () => () => {
      claims.delete(id);
      pickStyle();
    },
    [id],
  );
}

/**
 * The app's one status bar, following the screens. Mounted once, before anything that draws
 * over the app: a full-screen ad's own bar, mounted later, wins while it is up.
 */
export function ScreenStatusBar() {
  const style = useSyncExternalStore(subscribe, snapshot, snapshot);
  return <StatusBar style={style} />;
}
