import { AdViewModel } from '../ad/AdViewModel';
import { ViewModelRegistry } from '../framework/registry';
import { HomeViewModel } from '../home/HomeViewModel';
import { lazyPages } from '../lazy/lazyPages';
import { GoldLedger } from '../ledger/GoldLedger';
import { MachineViewModel } from '../lottery_draw/MachineViewModel';
import { deviceGrantSpare } from '../platform/grantSpare';
import { SignViewModel } from '../sign/SignViewModel';
import { SnatchViewModel } from '../snatch/SnatchViewModel';
import { SplashViewModel } from '../splash/SplashViewModel';
import { TabbarViewModel } from '../tabbar/TabbarViewModel';
import type { RewardPlan } from '../ledger/rewardGrant';
import type { Preferences } from '../platform/Preferences';
import type { HTTPS } from '../util/https';

const stores = new WeakMap<ViewModelRegistry, Preferences>();
const mineRegistered = new WeakSet<ViewModelRegistry>();

/**
 * The view models of the app, each made on first lookup, and the gold ledger. The mine page's
 * own model comes with its page (registerMineViewModel). `https`: the client the view models
 * fetch the static host's files with. `carried`: rewards granted in this window while another
 * one was live, paid now.
 */
export function createAppRegistry(
  sp: Preferences,
  { https, carried = [] }: { https: HTTPS; carried?: readonly RewardPlan[] },
): ViewModelRegistry {
  // Made first: a reward granted before the last run died is credited before anything reads the store.
  const ledger = new GoldLedger(sp, { carried, spare: deviceGrantSpare() });
  const registry = new ViewModelRegistry()
    .register(GoldLedger, () => ledger)
    .register(SplashViewModel, () => new SplashViewModel(sp, { https }))
    .register(SnatchViewModel, () => new SnatchViewModel({ https }))
    .register(AdViewModel, () => new AdViewModel(sp, { ledger, https }))
    .register(MachineViewModel, () => new MachineViewModel(sp))
    .register(HomeViewModel, () => new HomeViewModel(sp, { https }))
    .register(TabbarViewModel, () => {
      const vm = new TabbarViewModel();
      void vm.reqeustInfo();
      return vm;
    })
    .register(SignViewModel, () => new SignViewModel(sp));
  stores.set(registry, sp);
  return registry;
}

/**
 * Loads the mine page's view model (a chunk of its own on the web: only that page needs it)
 * and registers it with an app registry, once; the page looks it up after this has settled.
 */
export async function registerMineViewModel(registry: ViewModelRegistry): Promise<void> {
  const { MineViewModel } = await lazyPages.mineViewModel();
  const sp = stores.get(registry);
  if (!sp || mineRegistered.has(registry)) return;
  mineRegistered.add(registry);
  registry.register(MineViewModel, () => new MineViewModel(sp));
}
