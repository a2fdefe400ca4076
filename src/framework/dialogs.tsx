import React, { createContext, memo, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { onBackAction, useLayer } from './topLayer';

export interface DialogHandle {
  /** Removes this dialog only; does nothing when it is already gone. */
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Name of the barrier for screen readers and browser tests. */
  barrierLabel?: string;
}

interface DialogEntry {
  id: number;
  render: (handle: DialogHandle) => React.ReactNode;
  options: Required<Pick<DialogOptions, 'barrierDismissible' | 'barrierColor'>> & DialogOptions;
  handle: DialogHandle;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

function remove(id: number) {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length !== before) emit();
}

/** Opens a modal dialog above everything in the app frame. */
export function showDialog(render: (handle: DialogHandle) => React.ReactNode, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close: () => remove(id),
    get isOpen() {
      return entries.some((e) => e.id === id);
    },
  };
  entries = [
    ...entries,
    {
      id,
      render,
      handle,
      options: { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.54)', ...options },
    },
  ];
  emit();
  return handle;
}

/** Closes the topmost dismissible dialog; true when one was closed. */
export function dismissTopDialog(): boolean {
  const top = entries[entries.length - 1];
  if (!top || !top.options.barrierDismissible) return false;
  remove(top.id);
  return true;
}

export function openDialogCount(): number {
  return entries.length;
}

/** Removes every dialog (a root being torn down, tests). */
export function closeAllDialogs(): void {
  if (entries.length === 0) return;
  entries = [];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function DialogHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );

  // With a dialog on top, back closes it when it may be dismissed and goes no further: the
  // page beneath stays. Escape, the browser's back action, is for a dismissible dialog only.
  useEffect(
    () =>
      onBackAction('dialog', (via) => {
        const closed = dismissTopDialog();
        return via === 'system' || closed;
      }),
    [],
  );

  return (
    <>
      {list.map((e) => (
        <DialogLayer key={e.id} entry={e} />
      ))}
    </>
  );
}

const DismissHeld = createContext(false);

/**
 * True while the dialog drawing the caller opened in the moment after a video closed: its
 * close control ignores presses then, so a double tap on the video's close reaches nothing.
 */
export function useDismissHeld(): boolean {
  return useContext(DismissHeld);
}

/** One dialog: a layer above the pages while it is open. */
const DialogLayer = memo(function DialogLayer({ entry: e }: { entry: DialogEntry }) {
  const { attach, covered, touchable, dismissHeld, props: reachProps, shield } = useLayer('dialog');
  const content = useMemo(() => e.render(e.handle), [e]);
  return (
    <View
      ref={attach}
      style={StyleSheet.absoluteFill}
      pointerEvents={touchable ? 'box-none' : 'none'}
      aria-modal={!covered}
      accessibilityViewIsModal={!covered}
      {...reachProps}
    >
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel={e.options.barrierLabel}
        style={[StyleSheet.absoluteFill, { backgroundColor: e.options.barrierColor }]}
        onPress={() => {
          if (e.options.barrierDismissible && !dismissHeld) e.handle.close();
        }}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DismissHeld.Provider value={dismissHeld}>{content}</DismissHeld.Provider>
      </View>
      {shield}
    </View>
  );
});
