import { ChangeNotifier } from '../framework/ChangeNotifier';
import { promiseOf } from '../framework/promiseOf';
import { prefetchFirstCatalogue } from '../home/HomeViewModel';
import { prefKeys } from '../platform/prefKeys';
import { httpss } from '../util/secureStoreCleanup';
import type { Preferences } from '../platform/Preferences';
import type { HTTPS } from '../util/https';

export class SplashViewModel extends ChangeNotifier {
  private readonly https: HTTPS;

  constructor(
    readonly sp: Preferences,
    { https }: { https: HTTPS },
  ) {
    super();
    this.https = https;
  }

  /** Starts the home tab's first files while the splash waits (see prefetchFirstCatalogue). */
  prefetchFirstCatalogue(): Promise<void> {
    return prefetchFirstCatalogue(this.https);
  }

  /**
   * True until the user has accepted the agreement. While it is true every start
   * clears the secure-store entry again (not awaited).
   */
  needToShowAgreement(): Promise<boolean> {
    return promiseOf(() => {
      const first = this.sp.read(prefKeys.isFirstInstall);
      if (first) {
        void Promise.resolve()
          .then(() => httpss.deleteEncrypted())
          .catch(() => undefined);
      }
      return first;
    });
  }

  /** Remembers the acceptance; nothing on screen depends on it, so no notification. */
  agree(): Promise<void> {
    return promiseOf(() => {
      this.sp.set(prefKeys.isFirstInstall, false);
    });
  }
}
