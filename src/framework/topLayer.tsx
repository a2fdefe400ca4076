import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { monotonicNow } from './clock';
import { whenIdle } from './idle';
import { importTabbable } from './tabbableSearch';

/**
 * The app's layers, bottom to top: the pages of the stack, then the dialogs, then a
 * full-screen ad. Each surface reports itself here while it is open; only the top one
 * may be reached (touch, focus, screen readers), every other one reads itself covered.
 * In a browser focus follows the top layer: into it when it opens, back to where it was
 * when the layer above closes, and Tab stays inside it.
 */
export type LayerKind = 'page' | 'dialog' | 'ad';

const RANK: Record<LayerKind, number> = { page: 0, dialog: 1, ad: 2 };

/**
 * After a dialog or an ad closes, what was beneath it takes no touch and no activation key
 * for this long: the second tap (or Enter) of a double tap on its close control lands on
 * nothing. A dialog that opens in this moment after a video (the reward) cannot be dismissed
 * until it is over.
 */
export const TAP_SHIELD_MS = 400;

/** The part of a DOM element the focus bookkeeping uses (a fake one in tests). */
export interface FocusNode {
  focus?: () => void;
  contains?: (other: unknown) => boolean;
  isConnected?: boolean;
}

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
let settleTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const onWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

/** Where focus is now; tests hand in their own. */
let activeElement: () => FocusNode | null = () => (onWeb() ? (document.activeElement as unknown as FocusNode | null) : null);

function emit() {
  for (const l of [...listeners]) l();
  if (settleTimer === undefined) {
    // After React has drawn the change (inert attributes off the revealed layer, the new node there).
    settleTimer = setTimeout(() => {
      settleTimer = undefined;
      settleFocus();
    }, 0);
  }
}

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
  installFocusTrap();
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
      layer.node = n;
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
export function settleFocus(): void {
  const top = topLayer();
  if (!top) return;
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

/**
 * 0: reachable; 1: on top but taps are shielded; 2: covered (or not open); 3: reachable, but
 * it may not be dismissed yet.
 */
function stateOf(id: number | null): 0 | 1 | 2 | 3 {
  const layer = id === null ? undefined : layers.find((l) => l.id === id);
  if (!layer || layer !== topLayer()) return 2;
  if (!shieldUp()) return 0;
  return shielded.has(layer.id) ? 1 : dismissHeld.has(layer.id) ? 3 : 0;
}

/** The top layer is of this kind and may be dismissed now (not shielded, nor held). */
export function topLayerDismissible(kind: LayerKind): boolean {
  const top = topLayer();
  return !!top && top.kind === kind && stateOf(top.id) === 0;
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
  const state = useSyncExternalStore(
    subscribe,
    () => stateOf(open ? layerId : null),
    () => stateOf(open ? layerId : null),
  );
  // Until its layout effect has run, a new layer counts as reachable: it is about to be the top.
  const covered = open ? layerId !== null && state === 2 : true;
  const touchable = !covered && state !== 1;
  const dismissHeld = !covered && state === 3;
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

let trapInstalled = false;

type FindTabbable = typeof import('tabbable').tabbable;
let findTabbable: FindTabbable | undefined;
let loadingTabbable: Promise<FindTabbable> | undefined;

// Only a Tab press needs it, so it stays out of the first screen's scripts (and out of the phone's bundle).
function loadTabbable(): Promise<FindTabbable> {
  return (loadingTabbable ??= importTabbable().then(
    (m) => (findTabbable = m.tabbable),
    (e: unknown) => {
      loadingTabbable = undefined;
      throw e;
    },
  ));
}

/** Keeps Tab and Shift+Tab going round the top layer's controls. */
function trapTab(e: KeyboardEvent) {
  if (e.key !== 'Tab') return;
  const node = topLayer()?.node as unknown as HTMLElement | null | undefined;
  if (!node?.querySelectorAll) return;
  if (!findTabbable) {
    // Not loaded yet: the press moves focus itself once it is, so it cannot leave the layer.
    e.preventDefault();
    const back = e.shiftKey;
    loadTabbable().then(
      (find) => {
        if (topLayer()?.node === (node as unknown as FocusNode)) stepFocus(find(node, TABBABLE), node, back);
      },
      () => undefined,
    );
    return;
  }
  const items = findTabbable(node, TABBABLE);
  const at = focusedIn(items, node);
  // Between the layer's first and last control the browser's own step stays inside it.
  if (items.length > 0 && at >= 0 && at !== (e.shiftKey ? 0 : items.length - 1)) return;
  e.preventDefault();
  stepFocus(items, node, e.shiftKey);
}

const TABBABLE = { displayCheck: 'full' } as const;

/** The index of the focused control among `items`, or -1 when focus is not inside `node`. */
function focusedIn(items: readonly Element[], node: HTMLElement): number {
  const active = document.activeElement;
  return active && node.contains(active) ? items.indexOf(active) : -1;
}

/** What a Tab press does among the layer's controls `items`, going round at either end. */
function stepFocus(items: readonly (HTMLElement | SVGElement)[], node: HTMLElement, back: boolean) {
  if (items.length === 0) {
    focusLayer(topLayer()!);
    return;
  }
  const at = focusedIn(items, node);
  const next = at < 0 ? (back ? items.length - 1 : 0) : (at + (back ? items.length - 1 : 1)) % items.length;
  items[next]?.focus();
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
  if (!isActivationKey(e.key)) return;
  const top = topLayer();
  let blocked: boolean;
  if (e.type === 'keyup') {
    // The release of a press let through always goes on: the control must see its press end.
    blocked = keysDown.get(e.key) === null;
    keysDown.delete(e.key);
  } else if (e.repeat && keysDown.has(e.key)) {
    blocked = keysDown.get(e.key) !== (top?.id ?? 0);
  } else {
    blocked = !!top && stateOf(top.id) === 1;
    keysDown.set(e.key, blocked ? null : (top?.id ?? 0));
  }
  if (blocked) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/** Installs the browser's Tab trap and key guard once; nothing elsewhere. */
function installFocusTrap(): void {
  if (trapInstalled || !onWeb()) return;
  trapInstalled = true;
  whenIdle(() => void loadTabbable().catch(() => undefined));
  document.addEventListener('keydown', trapTab, true);
  document.addEventListener('keydown', guardKeys, true);
  document.addEventListener('keyup', guardKeys, true);
  document.addEventListener(
    'focusin',
    (e) => {
      for (const l of layers) if (inside(l.node, e.target as FocusNode)) l.lastFocus = e.target as FocusNode;
    },
    true,
  );
}

/** For tests: where focus is, as the bookkeeping sees it. */
export function setActiveElementForTests(get: () => FocusNode | null): void {
  activeElement = get;
}
