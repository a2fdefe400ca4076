import { showGetGoldPage } from './GetGoldPage';
import { showTitlePage } from './TitlePage';
import type { GoldLedger } from '../ledger/GoldLedger';

/** Told when the store refuses gold: it is kept for now and paid at the next write the store takes. */
const STORE_REFUSED_TEXT = '存储空间不足，金币暂未保存';
/** Told instead when nothing could keep it: it is gone once the app is closed. */
const STORE_UNKEPT_TEXT = '存储空间不足，金币无法保存，关闭应用后将丢失';

/**
 * Shows what the ledger has to tell: gold paid late (an earlier run's grant, or one the store
 * refused at first) and a store that refused gold. Now, and whenever the ledger changes.
 */
export function watchLedgerNotices(ledger: GoldLedger): () => void {
  const check = () => {
    const recovered = ledger.takeRecovered();
    if (recovered) void showGetGoldPage(recovered.amount);
    if (ledger.takeStoreNotice()) void showTitlePage(ledger.holdsUnkept ? STORE_UNKEPT_TEXT : STORE_REFUSED_TEXT);
  };
  check();
  return ledger.addListener(check);
}
