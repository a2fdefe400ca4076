import { settings } from '../config/settings';
import { currentConnection } from '../platform/connectivity';
import { createDefaultCacheStore } from '../util/defaultCacheStore';
import { HTTPS } from '../util/https';
import { platformFetch } from '../util/requestMode';

const { store, frontCopies } = createDefaultCacheStore();

/**
 * The process's one HTTP client over the platform's cache store. The entry warms it up and
 * sends the first screen's requests on it; the registry hands it to the view models.
 */
export const appHttps = new HTTPS({
  baseUrl: settings.dataBaseUrl,
  fetch: platformFetch,
  store,
  frontCopies,
  connection: () => currentConnection(),
});
