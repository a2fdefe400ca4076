/**
 * Where a layer stands: `reachable`; `shielded` (on top, but taps are held off a moment);
 * `covered` (something is above it, or it is not open); `held` (reachable, but it may not be
 * dismissed yet: it opened in the moment after a video closed).
 */
export type Reach = 'reachable' | 'shielded' | 'covered' | 'held';

/** The part of a DOM element the focus bookkeeping uses (a fake one in tests). */
export interface FocusNode {
  focus?: () => void;
  contains?: (other: unknown) => boolean;
  isConnected?: boolean;
}

/** What the key handling asks of the layers. */
export interface LayerKeysHost {
  top(): { id: number; node: FocusNode | null; reach: Reach } | undefined;
  /** Focus went to `target`: each layer holding it keeps it as its last focused element. */
  noteFocus(target: FocusNode): void;
  /** Puts focus on the top layer itself. */
  focusTop(): void;
  /** Escape was pressed: true when the top layer took it. */
  escape(): boolean;
}

// A phone has no keyboard focus to keep in a layer, nor Escape: the browser's twin does this.

export function installLayerKeys(_host: LayerKeysHost): void {}

export function syncFocusTrap(_live: readonly (FocusNode | null)[], _top: FocusNode | null): void {}
