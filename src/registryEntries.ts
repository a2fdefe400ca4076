import { ViewModelRegistry } from './framework/registry';
import type { Preferences } from './platform/Preferences';
import { SplashViewModel } from './splash/SplashViewModel';
import { SnatchViewModel } from './snatch/SnatchViewModel';
import { AdViewModel } from './ad/AdViewModel';
import { GoldLedger } from './ledger/GoldLedger';
import { MineViewModel } from './mine/MineViewModel';
import { MachineViewModel } from './lottery_draw/MachineViewModel';
import { HomeViewModel } from './home/HomeViewModel';
import { TabbarViewModel } from './tabbar/TabbarViewModel';
import { SignViewModel } from './sign/SignViewModel';

/** The eight view models of the app, each made on first lookup, and the gold ledger. */
export function createAppRegistry(sp: Preferences): ViewModelRegistry {
  // Made first: a reward granted before the last run died is credited before anything reads the store.
  const ledger = new GoldLedger(sp);
  return new ViewModelRegistry()
    .register(GoldLedger, () => ledger)
    .register(SplashViewModel, () => new SplashViewModel(sp))
    .register(SnatchViewModel, () => new SnatchViewModel())
    .register(AdViewModel, () => new AdViewModel(sp, undefined, undefined, undefined, ledger))
    .register(MineViewModel, () => new MineViewModel(sp))
    .register(MachineViewModel, () => new MachineViewModel(sp))
    .register(HomeViewModel, () => new HomeViewModel(sp))
    .register(TabbarViewModel, () => {
      const vm = new TabbarViewModel();
      void vm.reqeustInfo();
      return vm;
    })
    .register(SignViewModel, () => new SignViewModel(sp));
}
