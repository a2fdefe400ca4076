// Test-only: the home tab inside a real registry, page stack and dialog host.
import React from 'react';
import { Text } from 'react-native';
import { ViewModelRegistry } from '../framework/registry';
import { renderScreen } from '../testing/renderScreen';
import { StackNavigator, type ScreenMap, type ScreenProps } from '../framework/navigation';
import type { Preferences } from '../platform/Preferences';
import type { AdSdk } from '../platform/ads/AdSdk';
import { AdViewModel } from '../ad/AdViewModel';
import { GoldLedger } from '../ledger/GoldLedger';
import { SignViewModel } from '../sign/SignViewModel';
import { MineViewModel } from '../mine/MineViewModel';
import { HomeViewModel } from './HomeViewModel';
import { MinePage } from '../mine/MinePage';
import { GoldHistoryPage } from '../mine/GoldHistoryPage';
import { HomePage } from './HomePage';

/** Stands in for the document route: shows what it was asked to open. */
function DocumentProbe({ route, navigation }: ScreenProps<'Document'>) {
  return (
    <Text testID="document-probe" onPress={() => navigation.goBack()}>
      {`${route.params.title} ${route.params.url}`}
    </Text>
  );
}

const screens: ScreenMap = {
  Tabbar: { component: HomePage },
  Mine: { component: MinePage },
  Document: { component: DocumentProbe },
  GoldHistory: { component: () => <GoldHistoryPage />, options: { title: '金币明细' } },
};

export function renderHome(sp: Preferences, initialRouteName: 'Tabbar' | 'Mine' = 'Tabbar', adSdk?: AdSdk) {
  // The view models these screens and their dialogs reach, made as the app makes them.
  const registry: ViewModelRegistry = new ViewModelRegistry()
    .register(GoldLedger, () => new GoldLedger(sp))
    .register(AdViewModel, () => new AdViewModel(sp, adSdk, undefined, undefined, registry.get(GoldLedger)))
    .register(HomeViewModel, () => new HomeViewModel(sp))
    .register(MineViewModel, () => new MineViewModel(sp))
    .register(SignViewModel, () => new SignViewModel(sp));
  const teardown = renderScreen(registry, <StackNavigator initialRouteName={initialRouteName} screens={screens} animation="none" />);
  return { registry, teardown };
}
