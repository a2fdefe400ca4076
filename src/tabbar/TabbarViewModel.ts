import { ChangeNotifier } from '../framework/ChangeNotifier';
import { getVersionName } from '../platform/packageInfo';

/** The application's lifecycle states, in the order the app passes them going to the background. */
const LIFECYCLE_LADDER = ['resumed', 'inactive', 'hidden', 'paused'] as const;
export type LifecycleState = (typeof LIFECYCLE_LADDER)[number];

/** What the platform reports (React Native's AppState). */
export type PlatformAppState = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

/** The lifecycle state a platform state stands for; undefined for states that say nothing. */
export function lifecycleOf(state: PlatformAppState | (string & {})): LifecycleState | undefined {
  switch (state) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return undefined;
  }
}

/**
 * Every state passed through on the way from one state to another, the target last.
 * The platform jumps (Android reports active → background directly), but the app
 * passes the states in between, one by one, in ladder order.
 */
export function lifecyclePassage(from: LifecycleState, to: LifecycleState): LifecycleState[] {
  const a = LIFECYCLE_LADDER.indexOf(from);
  const b = LIFECYCLE_LADDER.indexOf(to);
  if (a === b) return [];
  return a < b ? LIFECYCLE_LADDER.slice(a + 1, b + 1) : LIFECYCLE_LADDER.slice(b, a).reverse();
}

export class TabbarViewModel extends ChangeNotifier {
  /** The selected tab; kept here so a root mounted again (a rebuilt activity) shows the same tab. */
  currentTab = 0;

  selectTab(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    this.notifyListeners();
  }

  /** Asks for the package information; nothing uses the answer. */
  async reqeustInfo(): Promise<void> {
    try {
      await getVersionName();
    } catch {
      // Nothing depends on it.
    }
  }
}
