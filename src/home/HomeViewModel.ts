import { CATEGORY_FILE, FIRST_CATALOGUE_FILES, skinFile } from '../entity/catalogueFiles';
import { CategoryTitleTitleFromJson, type CategoryTitle } from '../entity/CategoryTitle';
import { skinFromJson, type Skin } from '../entity/Skin';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { RetryWhileEmpty, type Wake } from '../framework/retry';
import { currentConnection, type ConnectionType } from '../platform/connectivity';
import { daySignal, type DaySignal } from '../platform/daySignal';
import { prefKeys } from '../platform/prefKeys';
import { onConnectionChanged, onForeground } from '../platform/wakes';
import { Common } from '../util/dateText';
import type { Preferences } from '../platform/Preferences';
import type { HTTPS } from '../util/https';

/** What the catalogue's retry listens to, and asks before it fetches. */
export type CatalogueSeams = { wakes: readonly Wake[]; connection: () => Promise<ConnectionType> };

const deviceSeams: CatalogueSeams = {
  wakes: [onForeground, (listener) => onConnectionChanged(listener, fetchesCatalogue)],
  connection: () => currentConnection(),
};

/** The home tab fetches its catalogue on these connections only. */
export const fetchesCatalogue = (kind: ConnectionType): boolean => kind === 'wifi' || kind === 'mobile';

/**
 * Starts fetching the home tab's first files while the splash waits, on the connections the
 * home tab fetches on; the home tab's own requests then take these answers. Resolves once
 * the requests have left (or none is made).
 */
export async function prefetchFirstCatalogue(https: HTTPS): Promise<void> {
  let kind: ConnectionType;
  try {
    // At a cold start NetInfo may not have heard from Android yet; the phone is then most
    // likely on the Wi-Fi or mobile data it had, so the early requests go out.
    kind = await currentConnection('wifi');
  } catch {
    return;
  }
  if (fetchesCatalogue(kind)) await https.prefetch(FIRST_CATALOGUE_FILES, { stale: true });
}

/** The longest the daily popup waits for the start-up catalogue fetch. */
export const POPUP_WAIT_MS = 1000;

/** Which dialog the claim flow shows for a nextGold answer. */
export type ClaimOutcome = { dialog: 'limitReached' } | { dialog: 'reward'; gold: number } | { dialog: 'none' };

/** -1 is today's limit reached; a closed video after its reward pays `amount`; anything else shows nothing. */
export function claimOutcome(ok: boolean, amount: number): ClaimOutcome {
  if (amount === -1) return { dialog: 'limitReached' };
  return ok ? { dialog: 'reward', gold: amount } : { dialog: 'none' };
}

/** The home catalogue: categories, the skins fetched per category position, the selection. */
export class HomeViewModel extends ChangeNotifier {
  categoryList: readonly CategoryTitle[] = [];
  /** Skin list per category position; a position not fetched yet has no entry. */
  readonly skinLists = new Map<number, readonly Skin[]>();
  selectedIndex = 0;
  /**
   * Decided at construction and again when the app comes back on a new day: the daily popup
   * was already shown today.
   */
  signShownToday = false;
  /** A moment of the day the header dates (taken at a start and at each day change). */
  today = new Date();
  /** Counts the day changes heard while the app runs; the page asks for the popup again at each. */
  dayChanges = 0;
  private readonly offDay: () => void;

  /** An empty rail or a spinner in place of the selected skins tries again by itself. */
  private readonly retry: RetryWhileEmpty;
  private readonly https: HTTPS;

  constructor(
    readonly sp: Preferences,
    { https, days = daySignal, seams = deviceSeams }: { https: HTTPS; days?: DaySignal; seams?: CatalogueSeams },
  ) {
    super();
    this.https = https;
    this.retry = new RetryWhileEmpty(
      async () => {
        const kind = await seams.connection().catch((): ConnectionType => 'other');
        if (fetchesCatalogue(kind) && !this.isDisposed) await this.requestMissing();
      },
      () => this.isDisposed || this.catalogueShown(),
      seams.wakes,
    );
    this._readDay();
    this.offDay = days.listen(() => {
      this._readDay();
      this.dayChanges += 1;
      this.notifyListeners();
    });
  }

  private _readDay(): void {
    this.today = new Date();
    // A damaged date counts as a new day, so the popup is simply due again.
    this.signShownToday = Common.isNewDateStored(this.sp.get(prefKeys.homeSignDate)) ? false : this.sp.read(prefKeys.homeSignShown);
  }

  /**
   * Replaces the category list with a fresh fetch; on any failure nothing changes. A newer
   * file found behind a stale copy replaces it again when it comes.
   */
  requestCategoryList(): Promise<void> {
    return this.fetchInto(CATEGORY_FILE, CategoryTitleTitleFromJson, (list) => (this.categoryList = list));
  }

  /** Stores the skins of position `index` under that position, whatever is selected by then. */
  requestSkinList(index: number): Promise<void> {
    return this.fetchInto(skinFile(index), skinFromJson, (list) => this.skinLists.set(index, list));
  }

  /** Fetches `file` and keeps what `decode` makes of it, and of a newer answer when one comes. */
  private async fetchInto<T>(file: string, decode: (text: string) => T, keep: (value: T) => void): Promise<void> {
    const apply = (text: string) => {
      let value: T;
      try {
        value = decode(text);
      } catch {
        // Offline ("{}"), a failed fetch or a malformed file: what is shown stays as it is.
        return;
      }
      if (this.isDisposed) return;
      keep(value);
      this.notifyListeners();
    };
    apply(await this.https.request(file, apply));
  }

  /**
   * The category list and the selected category's skins, together. What is still missing
   * afterwards (no answer, a failed host) is asked for again by itself, see `retry`.
   */
  async requestCatalogue(): Promise<void> {
    try {
      await Promise.all([this.requestCategoryList(), this.requestSkinList(this.selectedIndex)]);
    } finally {
      this.retry.check();
    }
  }

  /** Both the rail and the selected category's skins have had an answer. */
  private catalogueShown(): boolean {
    return this.categoryList.length > 0 && this.skinLists.has(this.selectedIndex);
  }

  private requestMissing(): Promise<unknown> {
    const index = this.selectedIndex;
    return Promise.all([
      this.categoryList.length > 0 ? undefined : this.requestCategoryList(),
      this.skinLists.has(index) ? undefined : this.requestSkinList(index),
    ]);
  }

  /**
   * Asked once, after the first frame: whether the daily popup is due. Asking records the
   * showing, so a second start today shows none.
   */
  takeDailyPopup(): boolean {
    this.showSign();
    return !this.signShownToday;
  }

  selectGame(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
    // A category whose skins do not come keeps its spinner only until the host answers again.
    void this.requestSkinList(index).then(() => {
      if (!this.skinLists.has(index)) this.retry.check();
    });
  }

  /** Records that the popup was shown now; `signShownToday` keeps its value until the day changes. */
  showSign(): void {
    this.sp.set(prefKeys.homeSignShown, true);
    this.sp.set(prefKeys.homeSignDate, Common.formatDateTime(new Date()));
  }

  override dispose(): void {
    this.offDay();
    this.retry.dispose();
    super.dispose();
  }
}
