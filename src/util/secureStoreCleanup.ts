import * as SecureStore from 'expo-secure-store';

/** The secure key store, with the platform's default options. Only a leftover entry is ever deleted. */
export const httpss = {
  storage: SecureStore,

  /** Deletes the leftover "goldCurrentSum" entry. Never fails: a first run must not stop over it. */
  async deleteEncrypted(): Promise<void> {
    try {
      await httpss.storage.deleteItemAsync('goldCurrentSum');
    } catch {
      // Nothing reads that entry; a failed delete costs nothing.
    }
  },
};
