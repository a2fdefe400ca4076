import { SWITCH_FILE } from '../ad/switchFile';
import { FIRST_CATALOGUE_FILES } from '../entity/catalogueFiles';
import { fetchesCatalogue } from '../home/HomeViewModel';
import { currentConnection } from '../platform/connectivity';
import { deviceBackend } from '../platform/deviceBackend';
import { prefKeys } from '../platform/prefKeys';
import type { KeyValueBackend } from '../platform/keyValueBackend';
import type { HTTPS } from '../util/https';

/**
 * The first screen's files, all asked for at once from the start of the script: the switch
 * file the splash decides from, the category list and the first category's skins. Only where
 * the agreement was accepted before (a first start sends nothing before "同意"), and the
 * catalogue only on the connections the home tab fetches on. The screens' own requests take
 * these answers, on the same client. Reads one stored flag; the preference store opens beside it.
 */
export async function startFirstRequests(https: HTTPS, backend: Pick<KeyValueBackend, 'multiGet'> = deviceBackend()): Promise<void> {
  try {
    const [pair] = await backend.multiGet([prefKeys.isFirstInstall.name]);
    const raw = pair?.[1];
    if (raw === null || raw === undefined || JSON.parse(raw) !== false) return;
    // At a cold start NetInfo may not have heard from Android yet: most likely it is on the Wi-Fi or mobile data it had.
    const kind = await currentConnection('wifi');
    if (kind === 'none') return;
    // The splash decides from this run's switch file: no stale answer for it.
    void https.prefetch([SWITCH_FILE]);
    if (fetchesCatalogue(kind)) void https.prefetch(FIRST_CATALOGUE_FILES, { stale: true });
  } catch {
    // A store that cannot be read: the splash's requests go out as they always did.
  }
}
