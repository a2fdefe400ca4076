// The mine page and its own view model in one chunk on the web: loaded apart, the model would
// be split off into a shared chunk loaded with the entry.
export { MinePage } from '../mine/MinePage';
export { MineViewModel } from '../mine/MineViewModel';
