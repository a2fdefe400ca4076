import { ChangeNotifier } from '../framework/ChangeNotifier';
import type { Preferences } from '../platform/Preferences';

// Placeholder until this screen's state is built.
export class MineViewModel extends ChangeNotifier {
  constructor(readonly sp: Preferences) {
    super();
  }
}
