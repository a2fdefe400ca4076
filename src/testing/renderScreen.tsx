import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost, closeAllDialogs } from '../framework/dialogs';
import { RegistryProvider, type ViewModelRegistry } from '../framework/registry';
import { ScaledSizeScope } from '../framework/scale';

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
