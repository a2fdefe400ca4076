// On the web these are chunks of their own, fetched when first shown: the pages opened from
// the home tab, the other tab pages (built after start-up) and the daily popup's board.
import type { LazyPages } from './lazyPages.native';

export const lazyPages: LazyPages = {
  mine: () => import('./lazyPagesMine').then((m) => ({ default: m.MinePage })),
  history: () => import('./mine/GoldHistoryPage').then((m) => ({ default: m.GoldHistoryPage })),
  document: () => import('./common/DocumentPage').then((m) => ({ default: m.DocumentPage })),
  lottery: () => import('./lottery_draw/LotteryDrawPage').then((m) => ({ default: m.LotteryDrawPage })),
  sign: () => import('./lazyPagesSign').then((m) => ({ default: m.SignPage })),
  signContent: () => import('./lazyPagesSign').then((m) => ({ default: m.SignContentPage })),
  mineViewModel: () => import('./lazyPagesMine'),
  snatch: () => import('./snatch/SnatchPage').then((m) => ({ default: m.SnatchPage })),
};
