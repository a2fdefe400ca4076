import { CategoryTitleTitleFromJson, type CategoryTitle } from '../entity/CategoryTitle';
import { skinFromJson, type Skin } from '../entity/Skin';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { currentConnection, type ConnectionType } from '../platform/connectivity';
import { daySignal, type DaySignal } from '../platform/daySignal';
import { prefKeys } from '../platform/prefKeys';
import { Common } from '../util/Common';
import { HTTPS } from '../util/https';
import type { Preferences } from '../platform/Preferences';

/** The home tab fetches its catalogue on these connections only. */
export const fetchesCatalogue = (kind: ConnectionType): boolean => kind === 'wifi' || kind === 'mobile';

const CATEGORY_FILE = 'category_list.json';
const skinFile = (index: number) => `skin_${index}.json`;

/** The files the home tab asks for first: the category list and the first category's skins. */
export const FIRST_CATALOGUE_FILES = [CATEGORY_FILE, skinFile(0)] as const;

/**
 * Starts fetching the home tab's first files while the splash waits, on the connections the
 * home tab fetches on; the home tab's own requests then take these answers. Resolves once
 * the requests have left (or none is made).
 */
export async function prefetchFirstCatalogue(): Promise<void> {
  let kind: ConnectionType;
  try {
    // At a cold start NetInfo may not have heard from Android yet; the phone is then most
    // likely on the Wi-Fi or mobile data it had, so the early requests go out.
    kind = await currentConnection('wifi');
  } catch {
    return;
  }
  if (fetchesCatalogue(kind)) await HTTPS.prefetch(FIRST_CATALOGUE_FILES);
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

  constructor(
    readonly sp: Preferences,
    days: DaySignal = daySignal,
  ) {
    super();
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

  /** Replaces the category list with a fresh fetch; on any failure nothing changes. */
  async requestCategoryList(): Promise<void> {
    let list: CategoryTitle[];
    try {
      list = CategoryTitleTitleFromJson(await HTTPS.request(CATEGORY_FILE));
    } catch {
      // Offline ("{}"), a failed fetch or a malformed file: the rail stays as it is.
      return;
    }
    this.categoryList = list;
    this.notifyListeners();
  }

  /** Stores the skins of position `index` under that position, whatever is selected by then. */
  async requestSkinList(index: number): Promise<void> {
    const file = skinFile(index);
    let list: Skin[];
    try {
      list = skinFromJson(await HTTPS.request(file));
    } catch {
      return;
    }
    this.skinLists.set(index, list);
    this.notifyListeners();
  }

  /** The category list and the selected category's skins, together. */
  requestCatalogue(): Promise<unknown> {
    return Promise.all([this.requestCategoryList(), this.requestSkinList(this.selectedIndex)]);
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
    void this.requestSkinList(index);
  }

  /** Records that the popup was shown now; `signShownToday` keeps its value until the day changes. */
  showSign(): void {
    this.sp.set(prefKeys.homeSignShown, true);
    this.sp.set(prefKeys.homeSignDate, Common.formatDateTime(new Date()));
  }

  override dispose(): void {
    this.offDay();
    super.dispose();
  }
}
