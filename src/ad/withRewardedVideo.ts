import { showLoadingDialog } from '../framework/LoadingDialog';
import { devWarn } from '../framework/log';
import type { AdViewModel } from './AdViewModel';
import type { Credit } from '../ledger/GoldLedger';
import type { RewardPlan } from '../ledger/rewardGrant';

/** Runs `start` behind the loading dialog, which closes when `start`'s answer comes (once). */
function behindLoading<T>(start: (done: (result: T) => void) => void, fallback: T, onResult: (result: T) => void): void {
  const loading = showLoadingDialog();
  let answered = false;
  const done = (result: T) => {
    if (answered) return;
    answered = true;
    // Closes this dialog only, even when the user has dismissed it already.
    loading.close();
    onResult(result);
  };
  try {
    start(done);
  } catch (e) {
    devWarn('rewarded video failed: ' + String(e));
    done(fallback);
  }
}

/** Plays a rewarded video behind the loading dialog; `onReward` runs only when it pays out. */
export function withRewardedVideo(ads: AdViewModel, onReward: () => void): void {
  behindLoading<boolean>(
    (done) => {
      ads.loadRewardedVideo(done).catch((e: unknown) => {
        devWarn('rewarded video failed: ' + String(e));
        done(false);
      });
    },
    false,
    (ok) => {
      if (ok) onReward();
    },
  );
}

/**
 * Plays a rewarded video behind the loading dialog for the credit `plan` works out when the
 * reward is granted; `onCredit` runs with what the ledger credited.
 */
export function earnWithRewardedVideo(ads: AdViewModel, plan: () => RewardPlan | null, onCredit: (credit: Credit) => void): void {
  behindLoading<Credit | undefined>(
    (done) => ads.earnWithVideo(plan, done),
    undefined,
    (credit) => {
      if (credit) onCredit(credit);
    },
  );
}
