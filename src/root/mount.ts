import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { appHttps } from './appHttps';
import { StartPlan } from './startPlan';
import type { HTTPS } from '../util/https';

/**
 * The phone's start: the store answers only asynchronously, so the root waits for it; the
 * registry lives as long as the process, across a rebuilt activity.
 */
export function planStart(https: HTTPS = appHttps): StartPlan {
  return StartPlan.decide({ outlivesRoot: true, https });
}

/** Starts the app in the root view, handing the root the plan made once for the process. */
export function mount(App: ComponentType<{ start: StartPlan }>): void {
  const start = planStart();
  registerRootComponent(function Root() {
    return createElement(App, { start });
  });
}
