import { ViewModelRegistry } from './framework/registry';
import type { Preferences } from './platform/Preferences';
import { SplashViewModel } from './splash/SplashViewModel';
import { SnatchViewModel } from './snatch/SnatchViewModel';
import { AdViewModel } from './ad/AdViewModel';
import { MineViewModel } from './mine/MineViewModel';
import { MachineViewModel } from './lottery_draw/MachineViewModel';
import { HomeViewModel } from './home/HomeViewModel';
import { TabbarViewModel } from './tabbar/TabbarViewModel';
import { SignViewModel } from './sign/SignViewModel';

/** The eight view models of the app, each made on first lookup. */
export function createAppRegistry(sp: Preferences): ViewModelRegistry {
  return new ViewModelRegistry()
    .register(SplashViewModel, () => new SplashViewModel(sp))
    .register(SnatchViewModel, () => new SnatchViewModel())
    .register(AdViewModel, () => new AdViewModel(sp))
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
