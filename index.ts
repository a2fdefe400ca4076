import { registerRootComponent } from 'expo';
import { MyApp } from './src/main';
import { HTTPS } from './src/util/https';

// Opening the response cache (IndexedDB in a browser) takes a while: it starts before the UI does.
HTTPS.warmUp();

registerRootComponent(MyApp);
