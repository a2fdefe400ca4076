import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { monotonicNow } from './clock';
import { installLayerKeys, syncFocusTrap, type FocusNode, type Reach } from './layerKeys';

export type { FocusNode };

/**
 * The app's layers, bottom to top: the pages of the stack, then the dialogs, then a
 * full-screen ad. Each surface reports itself here while it is open; only the top one
 * may be reached (touch, focus, screen readers), every other one reads itself covered.
 * In a browser focus follows the top layer: into it when it opens, back to where it was
 * when the layer above closes, and Tab stays inside it. The system back action and Escape
 * go to the kind of layer on top, and to nothing beneath it.
 */
export type LayerKind = 'page' | 'dialog' | 'ad';

/** How the back action came: the system's (Android's back) or Escape in a browser. */
type BackVia = 'system' | 'escape';

/** What a kind of layer does with the back action while one of its layers is on top; true when taken. */
export type BackAction = (via: BackVia) => boolean;

const RANK: Record<LayerKind, number> = { page: 0, dialog: 1, ad: 2 };

/**
 * After a dialog or an ad closes, what was beneath it takes no touch and no activation key
 * for this long: the second tap (or Enter) of a double tap on its close control lands on
 * nothing. A dialog that opens in this moment after a video (the reward) cannot be dismissed
 * until it is over.
 */
export const TAP_SHIELD_MS = 400;

interface Layer {
  id: number;
  kind: LayerKind;
  /** Place among layers of the same kind: a page's index in the stack, or the order of opening. */
  order: number;
  node: FocusNode | null;
  /** What had focus in this layer when one opened above it. */
  restore: FocusNode | null;
  /** The last element focused inside it (focus may have been dropped since). */
  lastFocus: FocusNode | null;
  /** Focus moves into it at the next settle (it opened above another layer). */
  takeFocus: boolean;
  /** A layer above it closed: focus comes back at the next settle. */
  revealed: boolean;
}

let layers: Layer[] = [];
let nextId = 1;
let opened = 0;
/**
 * The layers that were beneath the one that closed; one opened since is not shielded. The
 * shield ends when its timer fires, or by the monotonic clock if the timer is late: the wall
 * clock may be moved at any time.
 */
let shielded = new Set<number>();
let shieldEnds = 0;
/** Dialogs opened within the moment after an ad closed: their barrier and close control wait. */
let dismissHeld = new Set<number>();
let adShieldEnds = 0;
let shieldTimer: ReturnType<typeof setTimeout> | undefined;
let focusTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Where focus is now; tests hand in their own. */
let activeElement: () => FocusNode | null = () => (onWeb() ? (document.activeElement as unknown as FocusNode | null) : null);

function emit() {
  for (const l of [...listeners]) l();
  syncTrap();
  if (focusTimer === undefined) {
    // After React has drawn the change (inert attributes off the revealed layer, the new node there).
    focusTimer = setTimeout(() => {
      focusTimer = undefined;
      focusTopLayer();
    }, 0);
  }
}

const syncTrap = () =>
  syncFocusTrap(
    layers.map((l) => l.node),
    topLayer()?.node ?? null,
  );

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const topLayer = (): Layer | undefined => layers[layers.length - 1];

const shieldUp = () => shieldTimer !== undefined && monotonicNow() < shieldEnds;

const inside = (node: FocusNode | null, el: FocusNode | null) => !!node && !!el && node !== el && !!node.contains?.(el);

function add(kind: LayerKind, order: number | undefined, node: FocusNode | null): Layer {
  if (layers.length === 0) listenForBack();
  installLayerKeys(keysHost);
  const below = topLayer();
  const layer: Layer = {
    id: nextId++,
    kind,
    order: order ?? ++opened,
    node,
    restore: null,
    lastFocus: null,
    takeFocus: false,
    revealed: false,
  };
  const rank = RANK[kind];
  let at = layers.length;
  for (
    let prev = layers[at - 1];
    prev && (RANK[prev.kind] > rank || (RANK[prev.kind] === rank && prev.order > layer.order));
    prev = layers[at - 1]
  )
    at--;
  layers = [...layers.slice(0, at), layer, ...layers.slice(at)];
  if (kind === 'dialog' && shieldUp() && monotonicNow() < adShieldEnds) dismissHeld.add(layer.id);
  if (below && topLayer() === layer) {
    const focused = activeElement();
    below.restore = inside(below.node, focused) ? focused : below.lastFocus;
    layer.takeFocus = true;
  }
  emit();
  return layer;
}

function remove(layer: Layer) {
  if (!layers.includes(layer)) return;
  const wasTop = topLayer() === layer;
  layers = layers.filter((l) => l !== layer);
  if (layers.length === 0) stopListeningForBack();
  const next = topLayer();
  if (wasTop && next) next.revealed = true;
  if (layer.kind !== 'page') {
    shielded = new Set(layers.map((l) => l.id));
    shieldEnds = monotonicNow() + TAP_SHIELD_MS;
    if (layer.kind === 'ad') adShieldEnds = shieldEnds;
    if (shieldTimer !== undefined) clearTimeout(shieldTimer);
    shieldTimer = setTimeout(() => {
      shieldTimer = undefined;
      shielded = new Set();
      dismissHeld = new Set();
      emit();
    }, TAP_SHIELD_MS);
  }
  emit();
}

export interface LayerHandle {
  readonly id: number;
  setNode(node: FocusNode): void;
  /** Takes the layer away; a second call does nothing. */
  close(): void;
}

/** Reports a layer (the hook below does this for a view); `useLayer` is the usual way in. */
export function openLayer(kind: LayerKind, { node = null, order }: { node?: FocusNode | null; order?: number } = {}): LayerHandle {
  const layer = add(kind, order, node);
  return {
    id: layer.id,
    setNode: (n) => {
      if (layer.node === n) return;
      layer.node = n;
      // A trap on the view that went would keep Tab nowhere.
      syncTrap();
    },
    close: () => remove(layer),
  };
}

/** Focus on the layer itself: a start point for Tab and screen readers, not a control, so no ring. */
function focusLayer(layer: Layer) {
  const style = (layer.node as { style?: { outline?: string } } | null)?.style;
  if (style) style.outline = 'none';
  layer.node?.focus?.();
}

/** Moves focus to where the top layer wants it; runs after each change of the layers. */
export function focusTopLayer(): void {
  const top = topLayer();
  if (!top) return;
  // The trap follows the top layer before focus moves into it, or it would pull focus back.
  syncTrap();
  const focusInTop = inside(top.node, activeElement()) || top.node === activeElement();
  if (top.takeFocus) {
    top.takeFocus = false;
    top.revealed = false;
    if (!focusInTop) focusLayer(top);
  } else if (top.revealed) {
    top.revealed = false;
    const back = top.restore;
    top.restore = null;
    if (back && back.isConnected !== false && inside(top.node, back)) back.focus?.();
    // The opener may have gone or stopped taking focus (a button greyed out meanwhile).
    const now = activeElement();
    if (!(inside(top.node, now) || top.node === now)) focusLayer(top);
  }
}

function reachOf(id: number | null): Reach {
  const layer = id === null ? undefined : layers.find((l) => l.id === id);
  if (!layer || layer !== topLayer()) return 'covered';
  if (!shieldUp()) return 'reachable';
  return shielded.has(layer.id) ? 'shielded' : dismissHeld.has(layer.id) ? 'held' : 'reachable';
}

/** For each kind, its actions in the order they were given; the newest answers. */
const backActions: Record<LayerKind, BackAction[]> = { page: [], dialog: [], ad: [] };

/**
 * Gives the back action of layers of this kind (the page stack, the dialog host, the ad
 * drawing); the returned function takes it back.
 */
export function onBackAction(kind: LayerKind, action: BackAction): () => void {
  backActions[kind].push(action);
  return () => {
    const list = backActions[kind];
    const at = list.lastIndexOf(action);
    if (at >= 0) list.splice(at, 1);
  };
}

/**
 * The back action, answered by the kind of layer on top only; true when it was taken.
 * Escape waits out the moment after a layer above closed (a double press reaches nothing);
 * the system's back is not held.
 */
function pressBack(via: BackVia): boolean {
  const top = topLayer();
  if (!top) return false;
  if (via === 'escape' && reachOf(top.id) !== 'reachable') return false;
  const action = backActions[top.kind].at(-1);
  return action ? action(via) : false;
}

const systemBack = () => pressBack('system');
let backSubscription: { remove(): void } | undefined;

// One listener while any layer is open. A browser has no system back (react-native-web
// only complains), so it is left out there.
function listenForBack() {
  if (Platform.OS === 'web' || backSubscription) return;
  backSubscription = BackHandler.addEventListener('hardwareBackPress', systemBack);
}

function stopListeningForBack() {
  backSubscription?.remove();
  backSubscription = undefined;
}

/** Props that keep a view and everything in it from focus and screen readers (not from touches). */
export function outOfReachProps(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // react-native-web passes `inert` on to the element (RN's types do not know it); inert
    // also takes the subtree out of the accessibility tree.
    return { inert: hidden } as ViewProps;
  }
  return { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: hidden };
}

export interface LayerState {
  /** Something is above this layer (or it is not open): it takes no focus, reading or touch. */
  covered: boolean;
  /** It takes touches now (not covered, and no dialog closed a moment ago). */
  touchable: boolean;
  /** Its barrier and close control do nothing yet: it opened in the moment after a video closed. */
  dismissHeld: boolean;
  /** The ref callback for the layer's outermost view. */
  attach: (node: unknown) => void;
  /** The focus and screen-reader props for the layer's outermost view. */
  props: ViewProps;
  /**
   * Drawn last inside the layer while its taps are held off: a child set to take touches
   * (a browser's pointer-events: auto) would otherwise still be hit through the layer.
   */
  shield: React.ReactNode;
}

/**
 * Reports a surface as a layer while `open` and mounted, and tells it whether it is
 * covered. `order` places pages among pages (their index in the stack).
 */
export function useLayer(kind: LayerKind, { open = true, order }: { open?: boolean; order?: number } = {}): LayerState {
  const node = useRef<FocusNode | null>(null);
  const handle = useRef<LayerHandle | null>(null);
  const [layerId, setLayerId] = useState<number | null>(null);
  const attach = useCallback((n: unknown) => {
    node.current = (n as FocusNode | null) ?? null;
    if (n) handle.current?.setNode(n);
  }, []);
  useLayoutEffect(() => {
    if (!open) return;
    const h = openLayer(kind, { node: node.current, order });
    handle.current = h;
    setLayerId(h.id);
    return () => {
      handle.current = null;
      h.close();
    };
  }, [open, kind, order]);
  const reach = useSyncExternalStore(
    subscribe,
    () => reachOf(open ? layerId : null),
    () => reachOf(open ? layerId : null),
  );
  // Until its layout effect has run, a new layer counts as reachable: it is about to be the top.
  const covered = open ? layerId !== null && reach === 'covered' : true;
  const touchable = !covered && reach !== 'shielded';
  const dismissHeld = !covered && reach === 'held';
  const props = outOfReachProps(covered);
  if (Platform.OS === 'web') (props as { tabIndex?: number }).tabIndex = -1;
  const shield =
    covered || touchable ? null : (
      <View testID="tap-shield" pointerEvents="auto" style={styles.shield} onStartShouldSetResponder={() => true} />
    );
  return { covered, touchable, dismissHeld, attach, props, shield };
}

const styles = StyleSheet.create({
  // Above anything the layer's own content raises.
  shield: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 10000, elevation: 10000 },
});

/** What the browser's key handling asks of the layers. */
const keysHost = {
  top: () => {
    const top = topLayer();
    return top && { id: top.id, node: top.node, reach: reachOf(top.id) };
  },
  noteFocus: (target: FocusNode) => {
    for (const l of layers) if (inside(l.node, target)) l.lastFocus = target;
  },
  focusTop: () => {
    const top = topLayer();
    if (top) focusLayer(top);
  },
  escape: () => pressBack('escape'),
};

/** For tests: where focus is, as the bookkeeping sees it. */
export function setActiveElementForTests(get: () => FocusNode | null): void {
  activeElement = get;
}
