import { registerRootComponent } from 'expo';
import { flushSync } from 'react-dom';
import { peekEarlyLock } from '../platform/earlyLock';
import type { mount as Shape } from './mount';
import type { ComponentType } from 'react';

/**
 * How long the page waits for its own lock request before drawing anyway: another window
 * holds the lock then, and this one goes on to ask it (the notice).
 */
export const LOCK_WAIT_MS = 200;

/**
 * Starts the app in the page's root element, its first pass drawn at once (not in a task of
 * React's scheduler after the next frame). Where the page asked for the live window's lock as
 * it started, the first pass waits for the answer: granted, it draws the app over the store
 * at once, instead of a white page and two more passes.
 */
export const mount = ((App: ComponentType): void => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    flushSync(() => registerRootComponent(App));
  };
  const early = peekEarlyLock();
  if (!early) return start();
  void early.granted.then(start, start);
  setTimeout(start, LOCK_WAIT_MS);
}) satisfies typeof Shape;
