import { ChangeNotifier } from '../framework/ChangeNotifier';
import { settle } from '../framework/settle';
import { prefKeys } from '../platform/prefKeys';
import { httpss } from '../util/httpss';
import type { Preferences } from '../platform/Preferences';

export class SplashViewModel extends ChangeNotifier {
  constructor(readonly sp: Preferences) {
    super();
  }

  /**
   * True until the user has accepted the agreement. While it is true every start
   * clears the secure-store entry again (not awaited).
   */
  needToShowAgreement(): Promise<boolean> {
    return settle(() => {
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
    return settle(() => {
      this.sp.set(prefKeys.isFirstInstall, false);
    });
  }
}
