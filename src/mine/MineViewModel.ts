import { settings } from '../config/settings';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import * as links from '../platform/links';
import { prefKeys } from '../platform/prefKeys';
import type { Preferences } from '../platform/Preferences';

/** mailto address with empty subject and body; the mailbox is URI-encoded, its "@" kept as is. */
export function feedbackMailto(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=&body=`;
}

/** The mine page: the user identifier and the rows of the settings card. */
export class MineViewModel extends ChangeNotifier {
  readonly settingTitles = ['隐私政策', '用户协议', '问题反馈', '金币明细'] as const;
  readonly userId: string;

  constructor(readonly sp: Preferences) {
    super();
    const stored = sp.read(prefKeys.userId);
    if (stored !== '') {
      this.userId = stored;
    } else {
      // Milliseconds since the epoch at first opening: made once per installation.
      this.userId = String(Date.now());
      sp.set(prefKeys.userId, this.userId);
    }
  }

  /** Opens the mail application with a message to the feedback mailbox, when the device has one. */
  async sendEmail(): Promise<void> {
    const url = feedbackMailto(settings.feedbackEmail);
    try {
      if (await links.canOpenURL(url)) await links.openURL(url);
    } catch {
      // No mail application, or the launcher refused: nothing to show.
    }
  }
}
