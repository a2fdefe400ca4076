import * as NativeSplash from 'expo-splash-screen';
import { SWITCH_FILE } from './src/ad/switchFile';
import { FIRST_CATALOGUE_FILES } from './src/entity/catalogueFiles';
import { appHttps } from './src/root/appHttps';
import { startFirstRequests } from './src/root/firstRequests';
import { MyApp } from './src/root/main';
import { mount } from './src/root/mount';

// The system splash stays up until our splash page is drawn (it hides it).
NativeSplash.preventAutoHideAsync().catch(() => undefined);

// Opening the response cache (IndexedDB in a browser) and reading the first files' copies take
// a while: they start before the UI does.
appHttps.warmUp([SWITCH_FILE, ...FIRST_CATALOGUE_FILES]);
// And the first screen's requests leave now, all at once (on the web the page's head sent them
// already; these take its answers).
void startFirstRequests(appHttps);

mount(MyApp);
