/*
 * Maps picture keys to the bundled sources that get drawn and to their sizes in design units. Each
 * source goes through bundledPicture while the module loads, so a bad one throws on import, before
 * any screen asks for it. The source table defines the set of keys, and the size table is typed by
 * that set, which keeps the two in step at compile time. Layout code can work out a height from
 * the size table alone, without loading or measuring the picture.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture as the bundler hands it over: an asset number in an app build, an object in
 * tests. Anything else is a bundling fault, better seen at start-up than as a blank picture.
 */
export function bundledPicture(module: unknown): ImageSourcePropType {
  // The number is handed back unchanged and is not looked up: 7 gives 7. It means something only
  // to the asset system that issued it.
  if (typeof module === 'number') return module;
  // `typeof` says 'object' for null and for arrays as well, so both need their own test; without
  // them a missing picture given as null would pass as a source. An array is refused although the
  // return type also admits a list of sources, because one key stands for one picture here. Fields
  // are not inspected, and the same object is returned, not a copy.
  if (typeof module === 'object' && module !== null && !Array.isArray(module)) return module;
  // The message carries only the `typeof` of the value. A path string reads "string" and a missing
  // module "undefined", while null and an array both read "object". The key is not in the message,
  // so the entry at fault has to be found from the stack trace.
  throw new TypeError(`not a bundled picture: ${typeof module}`);
}

// Every picture the screens draw, under the key the layouts name it by.
// Sizes are design units (360-wide canvas); the PNGs are rendered at 3x.
export const images = {
  'images/back_icon.png': bundledPicture(require('../../assets/images/back_icon.png')),
  'images/colse_button_black.png': bundledPicture(require('../../assets/images/colse_button_black.png')),
  'images/common_close_bg.png': bundledPicture(require('../../assets/images/common_close_bg.png')),
  'images/gold.png': bundledPicture(require('../../assets/images/gold.png')),
  'images/gold_count_tips.png': bundledPicture(require('../../assets/images/gold_count_tips.png')),
  'images/gold_gray.png': bundledPicture(require('../../assets/images/gold_gray.png')),
  'images/gold_tips.png': bundledPicture(require('../../assets/images/gold_tips.png')),
  'images/home_header.png': bundledPicture(require('../../assets/images/home_header.png')),
  'images/home_header_settings_icon.png': bundledPicture(require('../../assets/images/home_header_settings_icon.png')),
  'images/home_highlight_tab_icon.png': bundledPicture(require('../../assets/images/home_highlight_tab_icon.png')),
  'images/home_item_button_bg.png': bundledPicture(require('../../assets/images/home_item_button_bg.png')),
  'images/home_tab_icon.png': bundledPicture(require('../../assets/images/home_tab_icon.png')),
  'images/launch_bg.png': bundledPicture(require('../../assets/images/launch_bg.png')),
  'images/logo.png': bundledPicture(require('../../assets/images/logo.png')),
  'images/lottery_draw_bg.png': bundledPicture(require('../../assets/images/lottery_draw_bg.png')),
  'images/lottery_draw_button.png': bundledPicture(require('../../assets/images/lottery_draw_button.png')),
  'images/lottery_draw_item.png': bundledPicture(require('../../assets/images/lottery_draw_item.png')),
  'images/lottery_draw_loss.png': bundledPicture(require('../../assets/images/lottery_draw_loss.png')),
  'images/lottery_draw_machine.png': bundledPicture(require('../../assets/images/lottery_draw_machine.png')),
  'images/lottery_draw_rule.png': bundledPicture(require('../../assets/images/lottery_draw_rule.png')),
  'images/lottery_draw_title.png': bundledPicture(require('../../assets/images/lottery_draw_title.png')),
  'images/lottery_highlight_tab_icon.png': bundledPicture(require('../../assets/images/lottery_highlight_tab_icon.png')),
  'images/lottery_tab_icon.png': bundledPicture(require('../../assets/images/lottery_tab_icon.png')),
  'images/mine_header_bg.png': bundledPicture(require('../../assets/images/mine_header_bg.png')),
  'images/popup_bg.png': bundledPicture(require('../../assets/images/popup_bg.png')),
  'images/sign_bg.png': bundledPicture(require('../../assets/images/sign_bg.png')),
  'images/sign_full_bg.png': bundledPicture(require('../../assets/images/sign_full_bg.png')),
  'images/sign_get_button.png': bundledPicture(require('../../assets/images/sign_get_button.png')),
  'images/sign_get_button_gray.png': bundledPicture(require('../../assets/images/sign_get_button_gray.png')),
  'images/sign_highlight_tab_icon.png': bundledPicture(require('../../assets/images/sign_highlight_tab_icon.png')),
  'images/sign_tab_icon.png': bundledPicture(require('../../assets/images/sign_tab_icon.png')),
  'images/snatch_button.png': bundledPicture(require('../../assets/images/snatch_button.png')),
  'images/snatch_button_gray.png': bundledPicture(require('../../assets/images/snatch_button_gray.png')),
  'images/snatch_highlight_tab_icon.png': bundledPicture(require('../../assets/images/snatch_highlight_tab_icon.png')),
  'images/snatch_tab_icon.png': bundledPicture(require('../../assets/images/snatch_tab_icon.png')),
  'images/snatch_title.png': bundledPicture(require('../../assets/images/snatch_title.png')),
  'images/title.png': bundledPicture(require('../../assets/images/title.png')),
  'images/user_header.png': bundledPicture(require('../../assets/images/user_header.png')),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the table itself, so a new entry widens the type and a removed one turns each typed
 * use of its key into a compile error. This depends on the table using `satisfies`: a
 * Record<string, …> annotation would widen the keys to plain string and lose the check. The paths
 * in the table are written out one by one because the bundler resolves `require` at build time and
 * needs a literal there.
 */
export type ImageKey = keyof typeof images;

/**
 * The Record type demands a size for every key and rejects a key with no picture. The numbers are
 * a third of the PNG's pixels: back_icon at 20 x 20 goes with a file of 60 x 60, and the asset
 * test allows one pixel of difference. Redrawing a picture at other proportions means changing its
 * entry too, or heights worked out from it will stretch the drawing. A picture drawn at several
 * sizes has one entry, for the largest of them.
 */
export const imageSize: Record<ImageKey, { width: number; height: number }> = {
  'images/back_icon.png': { width: 20, height: 20 },
  'images/colse_button_black.png': { width: 23, height: 23 },
  // drawn at 22 in the dialogs and 32 on the home popup
  'images/common_close_bg.png': { width: 32, height: 32 },
  // drawn at 18, 20 and 30
  'images/gold.png': { width: 30, height: 30 },
  // taller than the 339 x 215 card: the action area sits 300..350 below the
  // card's top, so the picture carries the card and, below it, the button there
  'images/gold_count_tips.png': { width: 339, height: 350 },
  'images/gold_gray.png': { width: 30, height: 30 },
  'images/gold_tips.png': { width: 300, height: 290 },
  'images/home_header.png': { width: 360, height: 200 },
  'images/home_header_settings_icon.png': { width: 20, height: 20 },
  'images/home_highlight_tab_icon.png': { width: 36, height: 36 },
  'images/home_item_button_bg.png': { width: 90, height: 34 },
  'images/home_tab_icon.png': { width: 36, height: 36 },
  'images/launch_bg.png': { width: 360, height: 720 },
  'images/logo.png': { width: 60, height: 60 },
  'images/lottery_draw_bg.png': { width: 360, height: 780 },
  'images/lottery_draw_button.png': { width: 216, height: 63 },
  'images/lottery_draw_item.png': { width: 336, height: 100 },
  'images/lottery_draw_loss.png': { width: 90, height: 34 },
  'images/lottery_draw_machine.png': { width: 413, height: 328 },
  'images/lottery_draw_rule.png': { width: 315, height: 96 },
  'images/lottery_draw_title.png': { width: 310, height: 80 },
  'images/lottery_highlight_tab_icon.png': { width: 36, height: 36 },
  'images/lottery_tab_icon.png': { width: 36, height: 36 },
  'images/mine_header_bg.png': { width: 360, height: 220 },
  'images/popup_bg.png': { width: 339, height: 350 },
  'images/sign_bg.png': { width: 360, height: 720 },
  // drawn across the 324-unit content width; the day grid, buttons and
  // minute row are placed in that box
  'images/sign_full_bg.png': { width: 324, height: 600 },
  'images/sign_get_button.png': { width: 302, height: 54 },
  'images/sign_get_button_gray.png': { width: 302, height: 54 },
  'images/sign_highlight_tab_icon.png': { width: 36, height: 36 },
  'images/sign_tab_icon.png': { width: 36, height: 36 },
  'images/snatch_button.png': { width: 90, height: 34 },
  'images/snatch_button_gray.png': { width: 90, height: 34 },
  'images/snatch_highlight_tab_icon.png': { width: 36, height: 36 },
  'images/snatch_tab_icon.png': { width: 36, height: 36 },
  'images/snatch_title.png': { width: 52, height: 36 },
  'images/title.png': { width: 126, height: 36 },
  'images/user_header.png': { width: 64, height: 64 },
};

/** Height for a picture drawn `width` units wide, from its own proportions. */
export function heightFor(key: ImageKey, width: number): number {
  // No check for a missing entry is needed: `key` is limited to ImageKey and the size table covers
  // all of those.
  const size = imageSize[key];
  // Scales the height by the same factor as the width. home_header is 360 x 200, so at 180 wide it
  // gives 180 x 200 / 360 = 100. The result is not rounded: gold_count_tips at 300 wide gives
  // about 309.7. It is in the same unit as `width`, and a width of 0 gives 0.
  return (width * size.height) / size.width;
}
