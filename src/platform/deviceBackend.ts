import AsyncStorage from '@react-native-async-storage/async-storage';
import { refusedAs, type KeyValueBackend } from './keyValueBackend';

/**
 * The device's key-value store: AsyncStorage, whose multi-key write is one transaction. A
 * refused write (a full disk) rejects with a `StoreWriteError`, as on the web.
 */
export function deviceBackend(): KeyValueBackend {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => refusedAs(() => AsyncStorage.setItem(key, value)),
    multiSet: (pairs) => refusedAs(() => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v]))),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
