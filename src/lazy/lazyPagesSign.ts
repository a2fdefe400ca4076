// The sign-in tab and the daily popup show the same board: one chunk on the web holds both,
// so the board is not split off into a shared chunk loaded with the entry.
export { SignPage } from '../sign/SignPage';
export { SignContentPage } from '../sign/SignContentPage';
