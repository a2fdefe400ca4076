import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app in the root view. */
export function mount(App: ComponentType): void {
  registerRootComponent(App);
}
