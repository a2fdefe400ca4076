import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { tabbable } from 'tabbable';

// The browser's focus containment, a chunk of its own: only a Tab press needs it.

const TABBABLE = { displayCheck: 'full' } as const;

/** The traps of the open layers; focus-trap's stack keeps the top one listening. */
const stack: FocusTrap[] = [];
const traps = new Map<HTMLElement, FocusTrap>();

/**
 * Keeps Tab and Shift+Tab going round the `top` layer's controls; `live` are the layers still
 * open. Where focus goes when a layer opens or closes is the layers' own business (a layer may
 * open beneath the top one), so the traps move no focus.
 */
export function syncTraps(live: readonly HTMLElement[], top: HTMLElement | null): void {
  for (const [node, trap] of traps) {
    if (live.includes(node)) continue;
    trap.deactivate({ returnFocus: false });
    traps.delete(node);
  }
  if (!top) return;
  let trap = traps.get(top);
  if (trap && stack.at(-1) === trap) return;
  if (!trap) {
    trap = createFocusTrap(top, {
      trapStack: stack,
      initialFocus: false,
      fallbackFocus: top,
      delayInitialFocus: false,
      returnFocusOnDeactivate: false,
      escapeDeactivates: false,
      clickOutsideDeactivates: false,
      // Taps beneath are the layers' shields' to refuse.
      allowOutsideClick: true,
      tabbableOptions: TABBABLE,
    });
    traps.set(top, trap);
  }
  // Open beneath the one that was on top: it goes to the top of the stack now.
  if (trap.active) trap.deactivate({ returnFocus: false });
  trap.activate();
}

/**
 * What a Tab press held while this chunk was loading does: the next (or previous) control of
 * `node`, going round at either end; the layer itself when it has none.
 */
export function stepFocus(node: HTMLElement, back: boolean, focusLayer: () => void): void {
  const items = tabbable(node, TABBABLE);
  if (items.length === 0) {
    focusLayer();
    return;
  }
  const active = document.activeElement;
  const at = active && node.contains(active) ? items.indexOf(active as HTMLElement | SVGElement) : -1;
  const next = at < 0 ? (back ? items.length - 1 : 0) : (at + (back ? items.length - 1 : 1)) % items.length;
  items[next]?.focus();
}
