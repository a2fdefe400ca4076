import { debugLog } from '../framework/log';
import { liveWindow } from '../platform/liveWindow';
import { Preferences } from '../platform/Preferences';
import { createAppRegistry } from './registryEntries';
import type { ViewModelRegistry } from '../framework/registry';
import type { RewardPlan } from '../ledger/rewardGrant';
import type { HTTPS } from '../util/https';

/** How long a start waits for the device store to open before it runs without one. */
const STORE_OPEN_LIMIT_MS = 3_000;

/**
 * What the entry hands the root: the store and the registry made over it, one per store.
 * Worked out once before the first render (`decide`), so the root draws the app in its first
 * pass wherever that takes no waiting, and otherwise draws a white page until the store is open.
 */
export class StartPlan {
  private opening: Promise<Preferences> | undefined;
  private made: { sp: Preferences; registry: ViewModelRegistry } | undefined;

  private constructor(
    /**
     * The registry lives as long as the process, not the root: Android may rebuild the activity
     * while the JavaScript process lives on, and the app, mounted again, goes on with the same
     * view models (a video in flight still pays, once). A browser window's registry goes with
     * its root (a takeover, a test).
     */
    readonly outlivesRoot: boolean,
    /** The HTTP client the registry hands the view models. */
    readonly https: HTTPS,
    open: Preferences | undefined,
  ) {
    if (open) {
      this.opening = Promise.resolve(open);
      this.made = { sp: open, registry: createAppRegistry(open, { https }) };
    }
  }

  /**
   * Where this window is live at once and its store reads at once (a browser page whose early
   * lock is granted: the usual daily start), the registry is made now and the app is drawn in
   * React's first pass, instead of after a white one. Elsewhere (the phone, whose store answers
   * only asynchronously; a window that another one holds) the root waits for both.
   */
  static decide({ outlivesRoot, https }: { outlivesRoot: boolean; https: HTTPS }): StartPlan {
    return new StartPlan(outlivesRoot, https, liveWindow.claimNow() ? Preferences.openNow() : undefined);
  }

  /** The registry to draw at once: the one made over the open store, or null (wait for it). */
  get registry(): ViewModelRegistry | null {
    return this.made?.registry ?? null;
  }

  /** The one preference store; the first call opens it, later calls get the same one. */
  store(): Promise<Preferences> {
    this.opening ??= Preferences.openWithin(STORE_OPEN_LIMIT_MS).catch((e: unknown) => {
      // Without a store the app still runs for this session; every write is refused, and told.
      debugLog(`未知错误：${String(e)}`);
      return Preferences.refusing();
    });
    return this.opening;
  }

  /**
   * The registry of `sp`, made once per store, so no grant is recovered twice. `carried`:
   * rewards granted in this window while another one was live, paid by a new registry.
   */
  registryOf(sp: Preferences, carried: readonly RewardPlan[] = []): ViewModelRegistry {
    if (this.made?.sp !== sp) this.made = { sp, registry: createAppRegistry(sp, { https: this.https, carried }) };
    return this.made.registry;
  }

  /** Lets `registry` go with the root that drew it; the next root makes its own. */
  dispose(registry: ViewModelRegistry): void {
    registry.dispose();
    if (this.made?.registry === registry) this.made = undefined;
  }

  /** Forgets the opened store: the next `store()` reads it again (a window taking over). */
  reopen(): void {
    this.opening = undefined;
    this.made = undefined;
  }
}
