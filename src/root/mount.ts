import { registerRootComponent } from 'expo';
import { createElement, type ComponentType } from 'react';
import { StartPlan } from './startPlan';

/**
 * The phone's start: the store answers only asynchronously, so the root waits for it; the
 * registry lives as long as the process, across a rebuilt activity.
 */
export function planStart(): StartPlan {
  return StartPlan.decide({ outlivesRoot: true });
}

/** Starts the app in the root view, handing the root the plan made once for the process. */
export function mount(App: ComponentType<{ start: StartPlan }>): void {
  const start = planStart();
  registerRootComponent(function Root() {
    return createElement(App, { start });
  });
}
