import { showLoadingDialog } from '../framework/LoadingDialog';
import { debugLog } from '../framework/log';
import type { AdViewModel } from './AdViewModel';

/** Plays a rewarded video behind the loading dialog; `onReward` runs only when it pays out. */
export function withRewardedVideo(ads: AdViewModel, onReward: () => void): void {
  const loading = showLoadingDialog();
  let settled = false;
  const done = (ok: boolean) => {
    if (settled) return;
    settled = true;
    // Closes this dialog only, even when the user has dismissed it already.
    loading.close();
    if (ok) onReward();
  };
  ads.loadRewardedVideo(done).catch((e: unknown) => {
    debugLog('rewarded video failed: ' + String(e));
    done(false);
  });
}
