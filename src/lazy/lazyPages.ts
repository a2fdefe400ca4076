// On the web these are chunks of their own, fetched when first shown: the pages opened from
// the home tab, the other tab pages (built after start-up) and the daily popup's board.
import { lazyExport } from '../framework/lazyComponent';
import type { LazyPages } from './lazyPages.native';

export const lazyPages: LazyPages = {
  mine: lazyExport(() => import('./lazyPagesMine'), 'MinePage'),
  history: lazyExport(() => import('../mine/GoldHistoryPage'), 'GoldHistoryPage'),
  document: lazyExport(() => import('../document/DocumentPage'), 'DocumentPage'),
  lottery: lazyExport(() => import('../lottery_draw/LotteryDrawPage'), 'LotteryDrawPage'),
  sign: lazyExport(() => import('./lazyPagesSign'), 'SignPage'),
  signContent: lazyExport(() => import('./lazyPagesSign'), 'SignContentPage'),
  mineViewModel: () => import('./lazyPagesMine'),
  snatch: lazyExport(() => import('../snatch/SnatchPage'), 'SnatchPage'),
};
