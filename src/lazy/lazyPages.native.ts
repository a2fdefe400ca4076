/* eslint-disable @typescript-eslint/no-require-imports */
import { lazyExport } from '../framework/lazyComponent';
import type * as DocumentPageModule from '../document/DocumentPage';
import type * as LotteryDrawPageModule from '../lottery_draw/LotteryDrawPage';
import type * as GoldHistoryPageModule from '../mine/GoldHistoryPage';
import type * as MinePageModule from '../mine/MinePage';
import type * as MineViewModelModule from '../mine/MineViewModel';
import type * as SignContentPageModule from '../sign/SignContentPage';
import type * as SignPageModule from '../sign/SignPage';
import type * as SnatchPageModule from '../snatch/SnatchPage';

/**
 * Each key is a loader that evaluates nothing until it is called. The page loaders resolve to a
 * `default` holder, the shape React.lazy expects, while mineViewModel keeps its class under its
 * own name because it is a model, not a component. The types come from `import type`, which is
 * erased, so naming a page here does not evaluate its module. The web list is typed with this same
 * LazyPages, so a key added or renamed here must change there too.
 */
export type LazyPages = {
  mine: () => Promise<{ default: typeof MinePageModule.MinePage }>;
  history: () => Promise<{ default: typeof GoldHistoryPageModule.GoldHistoryPage }>;
  document: () => Promise<{ default: typeof DocumentPageModule.DocumentPage }>;
  lottery: () => Promise<{ default: typeof LotteryDrawPageModule.LotteryDrawPage }>;
  sign: () => Promise<{ default: typeof SignPageModule.SignPage }>;
  /** The sign-in board, also the home tab's daily popup. */
  signContent: () => Promise<{ default: typeof SignContentPageModule.SignContentPage }>;
  snatch: () => Promise<{ default: typeof SnatchPageModule.SnatchPage }>;
  /** The mine page's model, which only that page uses. */
  mineViewModel: () => Promise<{ MineViewModel: typeof MineViewModelModule.MineViewModel }>;
};

// One bundle on the device: each page's modules are evaluated only when it is first opened.
export const lazyPages: LazyPages = {
  mine: lazyExport(() => require('../mine/MinePage') as typeof MinePageModule, 'MinePage'),
  history: lazyExport(() => require('../mine/GoldHistoryPage') as typeof GoldHistoryPageModule, 'GoldHistoryPage'),
  document: lazyExport(() => require('../document/DocumentPage') as typeof DocumentPageModule, 'DocumentPage'),
  lottery: lazyExport(() => require('../lottery_draw/LotteryDrawPage') as typeof LotteryDrawPageModule, 'LotteryDrawPage'),
  sign: lazyExport(() => require('../sign/SignPage') as typeof SignPageModule, 'SignPage'),
  signContent: lazyExport(() => require('../sign/SignContentPage') as typeof SignContentPageModule, 'SignContentPage'),
  // Callers read MineViewModel by name, so this loader hands over the module itself instead of a
  // `default`. With the require inside `then`, an error thrown while the module is evaluated
  // rejects the promise rather than escaping from the call.
  mineViewModel: () => Promise.resolve().then(() => require('../mine/MineViewModel') as typeof MineViewModelModule),
  snatch: lazyExport(() => require('../snatch/SnatchPage') as typeof SnatchPageModule, 'SnatchPage'),
};
