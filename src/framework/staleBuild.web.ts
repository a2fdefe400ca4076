import type { reloadIfBuildGone as Shape } from './staleBuild';

// Every script of the export is named by its content's hash: the entry's names identify a
// build. The page's own tags are deferred; the chunks loaded later are added without.
const SCRIPT_TAG = /<script\b([^>]*)>/g;
const ENTRY_SRC = /\bsrc="([^"]*\/_expo\/static\/js\/web\/[^"]+)"/;

/** The build a page's HTML starts, from its deferred entry scripts' names; undefined without any. */
export function buildIdOf(html: string): string | undefined {
  const names: string[] = [];
  for (const [, attrs] of html.matchAll(SCRIPT_TAG)) {
    const src = ENTRY_SRC.exec(attrs!)?.[1];
    if (src && /\bdefer\b/.test(attrs!)) names.push(src.slice(src.lastIndexOf('/') + 1));
  }
  return names.length ? names.sort().join(' ') : undefined;
}

/** The build this page runs (this module may be evaluated late: chunk scripts are left out). */
function runningBuild(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const tags = Array.from(document.scripts, (s) => (s.defer ? `<script src="${s.getAttribute('src') ?? ''}" defer>` : ''));
  return buildIdOf(tags.join('\n'));
}

/** The sessionStorage key that says this window has reloaded once to leave build `id`. */
export const reloadKey = (id: string) => `tavoro.reloadedFromBuild:${id}`;

export interface StaleBuildDeps {
  /** The build this page runs. */
  running: string | undefined;
  /** The page's HTML as the host serves it now, or undefined when it cannot be had. */
  servedPage: () => Promise<string | undefined>;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  reload: () => void;
}

async function servedPage(): Promise<string | undefined> {
  try {
    const r = await fetch(location.pathname + location.search, { cache: 'no-store', credentials: 'same-origin' });
    return r.ok ? await r.text() : undefined;
  } catch {
    return undefined;
  }
}

function sessionStore(): StaleBuildDeps['storage'] {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * A chunk that is gone (a 404 after a deploy) cannot come back: the page reloads to the new
 * build, once per build it leaves. Offline, on the same build, or where the reload cannot be
 * remembered, it stays and the page offers its retry: never a reload loop.
 */
export async function reloadIfBuildGoneWith(deps: StaleBuildDeps): Promise<boolean> {
  if (!deps.running || !deps.storage) return false;
  const served = buildIdOf((await deps.servedPage().catch(() => undefined)) ?? '');
  if (!served || served === deps.running) return false;
  const key = reloadKey(deps.running);
  try {
    if (deps.storage.getItem(key) !== null) return false;
    deps.storage.setItem(key, served);
  } catch {
    return false;
  }
  deps.reload();
  return true;
}

let checking: Promise<boolean> | undefined;

export const reloadIfBuildGone = (() =>
  (checking ??= reloadIfBuildGoneWith({
    running: runningBuild(),
    servedPage,
    storage: sessionStore(),
    reload: () => location.reload(),
  }).finally(() => {
    checking = undefined;
  }))) satisfies typeof Shape;
