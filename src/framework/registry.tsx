import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export type ViewModelType<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

interface Entry<T extends ChangeNotifier> {
  factory: () => T;
  instance?: T;
}

/** One lazily made instance per view-model type, disposed with the root. */
export class ViewModelRegistry {
  private entries = new Map<ViewModelType<ChangeNotifier>, Entry<ChangeNotifier>>();
  private disposed = false;

  register<T extends ChangeNotifier>(type: ViewModelType<T>, factory: () => T): this {
    if (this.entries.has(type)) throw new Error(`${type.name} is registered twice`);
    this.entries.set(type, { factory });
    return this;
  }

  /** Whether the instance has been made (for tests and diagnostics). */
  isCreated<T extends ChangeNotifier>(type: ViewModelType<T>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  get<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    if (this.disposed) throw new Error(`${type.name} looked up after the registry was disposed`);
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance) {
      entry.instance = entry.factory();
    }
    return entry.instance;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.entries.values()) entry.instance?.dispose();
  }
}

const RegistryContext = createContext<ViewModelRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ViewModelRegistry; children: React.ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ViewModelRegistry {
  const r = useContext(RegistryContext);
  if (!r) throw new Error('no ViewModelRegistry above this component');
  return r;
}

/** The instance of T, looked up once; the caller is not re-rendered on its notifications. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  const registry = useRegistry();
  const [vm] = useState(() => registry.get(type));
  return vm;
}

/** The instance of T; the caller re-renders on every notification. */
export function useObserve<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  const vm = useViewModel(type);
  useListenable(vm);
  return vm;
}

/** Re-renders on every notification of the given notifier. */
function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
}
