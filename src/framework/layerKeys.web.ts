import { whenIdle } from './idle';
import type { FocusNode, LayerKeysHost } from './layerKeys';

type Trap = typeof import('./layerTrap.web');
let trap: Trap | undefined;
let loadingTrap: Promise<Trap> | undefined;

// Only a Tab press needs it, so it stays out of the first screen's scripts.
function loadTrap(): Promise<Trap> {
  return (loadingTrap ??= import('./layerTrap.web').then(
    (m) => {
      trap = m;
      syncFocusTrap(lastLive, lastTop);
      return m;
    },
    (e: unknown) => {
      loadingTrap = undefined;
      throw e;
    },
  ));
}

const isElement = (n: FocusNode | null): n is HTMLElement & FocusNode => !!(n as HTMLElement | null)?.querySelectorAll;

let lastLive: readonly (FocusNode | null)[] = [];
let lastTop: FocusNode | null = null;

/** Keeps Tab inside the `top` layer; `live` are the open layers. */
export function syncFocusTrap(live: readonly (FocusNode | null)[], top: FocusNode | null): void {
  lastLive = live;
  lastTop = top;
  trap?.syncTraps(live.filter(isElement), isElement(top) ? top : null);
}

let host: LayerKeysHost | undefined;

/** A Tab pressed before the trap is loaded: held, and it moves focus itself once it is. */
function holdTab(e: KeyboardEvent) {
  if (e.key !== 'Tab' || trap || !host) return;
  const node = host.top()?.node ?? null;
  if (!isElement(node)) return;
  e.preventDefault();
  const back = e.shiftKey;
  const keys = host;
  loadTrap().then(
    (t) => {
      if (keys.top()?.node === node) t.stepFocus(node, back, () => keys.focusTop());
    },
    () => undefined,
  );
}

const isActivationKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * For each activation key held down: the layer its press went down in (0: none open), or
 * null when that press was held off. Its repeats act only where it went down and was let through.
 */
const keysDown = new Map<string, number | null>();

/**
 * Keeps Enter and Space off a shielded layer, as the shield keeps touches off it: the second
 * press of a quick double press, and a key held down past the shield's end, activate nothing
 * beneath a dialog that has just closed.
 */
function guardKeys(e: KeyboardEvent) {
  if (!isActivationKey(e.key) || !host) return;
  const top = host.top();
  let blocked: boolean;
  if (e.type === 'keyup') {
    // The release of a press let through always goes on: the control must see its press end.
    blocked = keysDown.get(e.key) === null;
    keysDown.delete(e.key);
  } else if (e.repeat && keysDown.has(e.key)) {
    blocked = keysDown.get(e.key) !== (top?.id ?? 0);
  } else {
    blocked = top?.reach === 'shielded';
    keysDown.set(e.key, blocked ? null : (top?.id ?? 0));
  }
  if (blocked) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/** Escape is the browser's back action; a control that used it itself keeps it. */
function escape(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented || !host) return;
  if (host.escape()) e.preventDefault();
}

/** Installs the browser's Tab trap, key guard and Escape once. */
export function installLayerKeys(h: LayerKeysHost): void {
  if (host || typeof document === 'undefined') return;
  host = h;
  whenIdle(() => void loadTrap().catch(() => undefined));
  document.addEventListener('keydown', holdTab, true);
  document.addEventListener('keydown', guardKeys, true);
  document.addEventListener('keyup', guardKeys, true);
  document.addEventListener('keydown', escape);
  document.addEventListener('focusin', (e) => h.noteFocus(e.target as FocusNode), true);
}
