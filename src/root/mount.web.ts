import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { peekEarlyLock } from '../platform/earlyLock';
import { appHttps } from './appHttps';
import { StartPlan } from './startPlan';
import type { mount as MountShape, planStart as PlanShape } from './mount';
import type { HTTPS } from '../util/https';

/**
 * How long the page waits for its own lock request before drawing anyway: another window
 * holds the lock then, and this one goes on to ask it (the notice).
 */
export const LOCK_WAIT_MS = 200;

/** A browser window's start: its registry goes with its root (a takeover, a test). */
export const planStart = ((https: HTTPS = appHttps) => StartPlan.decide({ outlivesRoot: false, https })) satisfies typeof PlanShape;

/**
 * Starts the app in the page's root element, its first pass drawn at once (not in a task of
 * React's scheduler after the next frame). Where the page asked for the live window's lock as
 * it started, the plan waits for the answer: granted, the first pass draws the app over the
 * store at once, instead of a white page and two more passes.
 */
export const mount = ((App: ComponentType<{ start: StartPlan }>): void => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const plan = planStart();
    flushSync(() =>
      registerRootComponent(function Root() {
        return createElement(App, { start: plan });
      }),
    );
  };
  const early = peekEarlyLock();
  if (!early) return start();
  void early.granted.then(start, start);
  setTimeout(start, LOCK_WAIT_MS);
}) satisfies typeof MountShape;
