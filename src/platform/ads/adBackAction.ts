import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import type { SandboxAdSdk } from './SandboxAdSdk';

/**
 * While an ad is up, the system back action belongs to it (as in a vendor's ad screen): it
 * closes the ad when the close control is offered, and never reaches the dialogs below.
 */
export function useAdBackAction(sdk: SandboxAdSdk): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sdk.closeOverlay();
      return true;
    });
    return () => sub.remove();
  }, [sdk]);
}
