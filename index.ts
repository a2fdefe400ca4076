import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import { MyApp } from './src/main';
import { HTTPS } from './src/util/https';

// The system splash stays up until our splash page is drawn (it hides it).
NativeSplash.preventAutoHideAsync().catch(() => undefined);

// Opening the response cache (IndexedDB in a browser) takes a while: it starts before the UI does.
HTTPS.warmUp();

registerRootComponent(MyApp);
