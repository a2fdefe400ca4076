import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';
import type { mount as Shape } from './mount';
import type { ComponentType } from 'react';

/**
 * Starts the app in the page's root element, its first pass drawn within the entry's own task
 * rather than in a task of React's scheduler after the next frame.
 */
export const mount = ((App: ComponentType): void => {
  flushSync(() => registerRootComponent(App));
}) satisfies typeof Shape;
