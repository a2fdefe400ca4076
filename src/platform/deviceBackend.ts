import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueBackend } from './keyValueBackend';

/** The device's key-value store: AsyncStorage, whose multi-key write is one transaction. */
export function deviceBackend(): KeyValueBackend {
  return AsyncStorage as unknown as KeyValueBackend;
}
