/* eslint-disable @typescript-eslint/no-require-imports */
import type { MinePage } from './mine/MinePage';
import type { DocumentPage } from './common/DocumentPage';
import type { GoldHistoryPage } from './mine/GoldHistoryPage';
import type { LotteryDrawPage } from './lottery_draw/LotteryDrawPage';

export type LazyPages = {
  mine: () => Promise<{ default: typeof MinePage }>;
  history: () => Promise<{ default: typeof GoldHistoryPage }>;
  document: () => Promise<{ default: typeof DocumentPage }>;
  lottery: () => Promise<{ default: typeof LotteryDrawPage }>;
  /** The lottery machine's spin and its animation player. */
};

// One bundle on the device: each page's modules are evaluated only when it is first opened.
export const lazyPages: LazyPages = {
  mine: () => Promise.resolve().then(() => ({ default: (require('./mine/MinePage') as { MinePage: typeof MinePage }).MinePage })),
  history: () =>
    Promise.resolve().then(() => ({
      default: (require('./mine/GoldHistoryPage') as { GoldHistoryPage: typeof GoldHistoryPage }).GoldHistoryPage,
    })),
  document: () =>
    Promise.resolve().then(() => ({
      default: (require('./common/DocumentPage') as { DocumentPage: typeof DocumentPage }).DocumentPage,
    })),
  lottery: () =>
    Promise.resolve().then(() => ({
      default: (require('./lottery_draw/LotteryDrawPage') as { LotteryDrawPage: typeof LotteryDrawPage }).LotteryDrawPage,
    })),
};
