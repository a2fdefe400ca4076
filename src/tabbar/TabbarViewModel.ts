import { ChangeNotifier } from '../framework/ChangeNotifier';
import { getVersionName } from '../platform/packageInfo';

export class TabbarViewModel extends ChangeNotifier {
  /** Asks for the package information; nothing uses the answer. */
  async reqeustInfo(): Promise<void> {
    try {
      await getVersionName();
    } catch {
      // Nothing depends on it.
    }
  }
}
