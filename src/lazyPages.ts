// On the web these pages are chunks of their own, fetched when first shown: the pages opened
// from the home tab, and the lottery tab (built after start-up).
import type { LazyPages } from './lazyPages.native';

export const lazyPages: LazyPages = {
  mine: () => import('./mine/MinePage').then((m) => ({ default: m.MinePage })),
  document: () => import('./common/DocumentPage').then((m) => ({ default: m.DocumentPage })),
  lottery: () => import('./lottery_draw/LotteryDrawPage').then((m) => ({ default: m.LotteryDrawPage })),
};
