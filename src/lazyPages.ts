// On the web these are chunks of their own, fetched when first shown: the pages opened from
// the home tab, the lottery tab (built after start-up) and its spin, with the animation player
// and its WASM runtime (fetched when the first draw is bought).
import type { LazyPages } from './lazyPages.native';

export const lazyPages: LazyPages = {
  mine: () => import('./mine/MinePage').then((m) => ({ default: m.MinePage })),
  history: () => import('./mine/GoldHistoryPage').then((m) => ({ default: m.GoldHistoryPage })),
  document: () => import('./common/DocumentPage').then((m) => ({ default: m.DocumentPage })),
  lottery: () => import('./lottery_draw/LotteryDrawPage').then((m) => ({ default: m.LotteryDrawPage })),
  spin: () => import('./lottery_draw/SpinAnimation'),
};
