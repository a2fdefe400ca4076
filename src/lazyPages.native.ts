/* eslint-disable @typescript-eslint/no-require-imports */
import type { DocumentPage } from './common/DocumentPage';
import type { LotteryDrawPage } from './lottery_draw/LotteryDrawPage';
import type { GoldHistoryPage } from './mine/GoldHistoryPage';
import type { MinePage } from './mine/MinePage';
import type { MineViewModel } from './mine/MineViewModel';
import type { SignContentPage } from './sign/SignContentPage';
import type { SignPage } from './sign/SignPage';
import type { SnatchPage } from './snatch/SnatchPage';

/**
 * The device list below and the web list in lazyPages.ts both have to satisfy this type, so a
 * loader added to one fails type checking until the other has it. Pages resolve under `default`,
 * as React.lazy needs; the model resolves under its class name. Since the imports above are
 * type-only, they vanish at run time and leave the modules unevaluated.
 */
export type LazyPages = {
  mine: () => Promise<{ default: typeof MinePage }>;
  history: () => Promise<{ default: typeof GoldHistoryPage }>;
  document: () => Promise<{ default: typeof DocumentPage }>;
  lottery: () => Promise<{ default: typeof LotteryDrawPage }>;
  sign: () => Promise<{ default: typeof SignPage }>;
  /** The sign-in board, also the home tab's daily popup. */
  signContent: () => Promise<{ default: typeof SignContentPage }>;
  snatch: () => Promise<{ default: typeof SnatchPage }>;
  /** The mine page's model, which only that page uses. */
  mineViewModel: () => Promise<{ MineViewModel: typeof MineViewModel }>;
};

// One bundle on the device: each page's modules are evaluated only when it is first opened.
export const lazyPages: LazyPages = {
  // The path stays a literal because Metro resolves require calls when it bundles. The cast
  // restores the type that a bare require loses, and the named export is rewrapped as `default`.
  // Running inside `then` turns a failure in the module into a rejection, and a second call gets
  // the module from the cache.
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
  sign: () => Promise.resolve().then(() => ({ default: (require('./sign/SignPage') as { SignPage: typeof SignPage }).SignPage })),
  signContent: () =>
    Promise.resolve().then(() => ({
      default: (require('./sign/SignContentPage') as { SignContentPage: typeof SignContentPage }).SignContentPage,
    })),
  // No `default` here: the web loader resolves to a module exporting MineViewModel by name, and
  // both must give callers the same shape.
  mineViewModel: () =>
    Promise.resolve().then(() => ({
      MineViewModel: (require('./mine/MineViewModel') as { MineViewModel: typeof MineViewModel }).MineViewModel,
    })),
  snatch: () =>
    Promise.resolve().then(() => ({ default: (require('./snatch/SnatchPage') as { SnatchPage: typeof SnatchPage }).SnatchPage })),
};
