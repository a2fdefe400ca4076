/*
 * Follows a refused credit from the ledger to the screen: the store opens normally, then refuses a
 * write, and watchLedgerNotices must show the popup that fits whether the second store kept the
 * gold.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AdViewModel } from '../ad/AdViewModel';
import { ViewModelRegistry } from '../framework/registry';
import { GoldLedger } from '../ledger/GoldLedger';
import { LogAnalytics } from '../platform/analytics';
import { noGrantSpare, type GrantSpare } from '../platform/grantSpareCommon';
import { MemoryBackend, Preferences } from '../platform/Preferences';
import { renderScreen } from '../testing/screens';
import { offlineHttps } from '../testing/testHttps';
import { watchLedgerNotices } from './ledgerNotices';

/** A second store that keeps what it is given, as IndexedDB or a file does. */
function keepingSpare(): GrantSpare {
  // Each call has its own kept value, so the table's cases share nothing.
  let kept: unknown = null;
  return {
    read: () => Promise.resolve(kept),
    write: (v) => {
      kept = v;
      return Promise.resolve(true);
    },
  };
}

test.each([
  ['a second store keeps it', keepingSpare, '存储空间不足，金币暂未保存'],
  ['nothing keeps it', () => noGrantSpare, '存储空间不足，金币无法保存，关闭应用后将丢失'],
])('a credit the full store refused, where %s: the notice says what became of it', async (_n, spare, text) => {
  const backend = new MemoryBackend({ goldCurrentSum: '1000' });
  const sp = await Preferences.open(backend);
  const ledger = new GoldLedger(sp, { analytics: new LogAnalytics(), spare: spare() });
  // The ledger finishes its start before the notices are watched, so start-up work does not
  // overlap the credit.
  await ledger.settled;
  function Notices() {
    // watchLedgerNotices returns its unsubscribe function, which the effect hands to React to run
    // on unmount.
    useEffect(() => watchLedgerNotices(ledger), []);
    return null;
  }
  const registry = new ViewModelRegistry()
    .register(GoldLedger, () => ledger)
    .register(AdViewModel, () => new AdViewModel(sp, { https: offlineHttps(), ledger }));
  const teardown = renderScreen(registry, <Notices />);
  // Refusal is switched on only now, so opening the preferences and starting the ledger meet a
  // working store.
  backend.refuse = true;
  await act(async () => void (await ledger.credit(ledger.planClaim())));
  expect(screen.getByText(text)).toBeTruthy();
  teardown();
});
