/**
 * Which window of the app may use the store. On a phone the app has one process, so it is
 * always this one; the web build has a twin for browser tabs.
 */
export interface LiveWindow {
  /** Becomes the live window if no other window is; answers whether it is now. */
  claim(): Promise<boolean>;
  /**
   * Becomes the live window at once where that takes no waiting (a phone; a page whose own
   * early lock request is already granted): true then. False says nothing: ask `claim`.
   */
  claimNow(): boolean;
  /**
   * Makes this the live window, after the live one has written what it had and let go;
   * answers whether it is now. `onWaiting` runs when the live one is finishing a video first.
   */
  takeOver(onWaiting?: () => void): Promise<boolean>;
  /** `prepare` runs when another window takes over, before this one lets go. */
  onTakenOver(prepare: () => Promise<void>): () => void;
  /**
   * While `busy` answers a promise, a window asked to let go waits for it first (a rewarded
   * video is paid only by the window that played it).
   */
  deferLettingGo(busy: () => Promise<void> | undefined): () => void;
}

export const liveWindow: LiveWindow = {
  claim: () => Promise.resolve(true),
  claimNow: () => true,
  takeOver: () => Promise.resolve(true),
  onTakenOver: () => () => undefined,
  deferLettingGo: () => () => undefined,
};
