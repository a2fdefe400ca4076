// Test-only helpers of the screen tests: nothing in the app imports this folder.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AdViewModel } from '../ad/AdViewModel';
import { DialogHost, closeAllDialogs } from '../framework/dialogs';
import { StackNavigator } from '../framework/navigation';
import { RegistryProvider, ViewModelRegistry } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';
import { HomePage } from '../home/HomePage';
import { HomeViewModel } from '../home/HomeViewModel';
import { GoldLedger } from '../ledger/GoldLedger';
import { GoldHistoryPage } from '../mine/GoldHistoryPage';
import { MinePage } from '../mine/MinePage';
import { MineViewModel } from '../mine/MineViewModel';
import { SignViewModel } from '../sign/SignViewModel';
import { offlineHttps } from './testHttps';
import type { RootStackParamList, ScreenMap, ScreenProps } from '../common/routes';
import type { AdSdk } from '../platform/ads/AdSdk';
import type { DaySignal } from '../platform/daySignal';
import type { Preferences } from '../platform/Preferences';
import type { HTTPS } from '../util/https';

/**
 * A registry with the gold ledger and the ad model over `sp`, wired as the app wires them.
 * Without a client of the test's, the files the models ask for answer "{}" (offline).
 */
export function goldRegistry(sp: Preferences, adSdk?: AdSdk, https: HTTPS = offlineHttps()): ViewModelRegistry {
  const ledger = new GoldLedger(sp);
  return new ViewModelRegistry()
    .register(GoldLedger, () => ledger)
    .register(AdViewModel, () => new AdViewModel(sp, { ledger, https, sdk: adSdk }));
}

/**
 * Renders one screen as the app hosts it (safe area, registry, a 360 × 780 frame, the dialog
 * host) for screen tests. Returns the teardown: unmount, dispose the view models, drop dialogs.
 */
export function renderScreen(registry: ViewModelRegistry, screen: React.ReactElement): () => void {
  const utils = render(
    <SafeAreaProvider>
      <RegistryProvider registry={registry}>
        <ScaledSizeScope width={360} height={780}>
          {screen}
          <DialogHost />
        </ScaledSizeScope>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  return () => {
    utils.unmount();
    registry.dispose();
    closeAllDialogs();
  };
}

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

export function renderHome(
  sp: Preferences,
  { https, route: initialRouteName = 'Tabbar', adSdk, days }: { https: HTTPS; route?: 'Tabbar' | 'Mine'; adSdk?: AdSdk; days?: DaySignal },
) {
  // The view models these screens and their dialogs reach, made as the app makes them.
  const registry = goldRegistry(sp, adSdk, https)
    .register(HomeViewModel, () => new HomeViewModel(sp, { https, days }))
    .register(MineViewModel, () => new MineViewModel(sp))
    .register(SignViewModel, () => new SignViewModel(sp));
  const teardown = renderScreen(
    registry,
    <StackNavigator<RootStackParamList> initialRouteName={initialRouteName} screens={screens} animation="none" />,
  );
  return { registry, teardown };
}
