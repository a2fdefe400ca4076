/**
 * Which window of the app may use the store. On a phone the app has one process, so it is
 * always this one; the web build has a twin for browser tabs.
 */
export interface LiveWindow {
  /** Becomes the live window if no other window is; answers whether it is now. */
  claim(): Promise<boolean>;
  /** Makes this the live window, after the live one has written what it had and let go. */
  takeOver(): Promise<void>;
  /** `prepare` runs when another window takes over, before this one lets go. */
  onTakenOver(prepare: () => Promise<void>): () => void;
}

export const liveWindow: LiveWindow = {
  claim: () => Promise.resolve(true),
  takeOver: () => Promise.resolve(),
  onTakenOver: () => () => undefined,
};
