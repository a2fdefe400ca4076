/*
 * Runs both twins of `httpss` against a spied expo-secure-store: the native one must ask for the
 * deletion and swallow a failure, the web one must leave the store alone.
 */
import * as SecureStore from 'expo-secure-store';

// The linter resolves "./httpss" to the web twin; Jest, like Android, takes httpss.ts.
// eslint-disable-next-line import/no-duplicates
import { httpss } from './secureStoreCleanup';
// eslint-disable-next-line import/no-duplicates
import { httpss as webHttpss } from './secureStoreCleanup.web';

afterEach(() => jest.restoreAllMocks());

test('deleteEncrypted deletes the "goldCurrentSum" entry', async () => {
  // The spy takes effect because `httpss.storage` is this same module and the method is looked up
  // at call time.
  const del = jest.spyOn(SecureStore, 'deleteItemAsync').mockResolvedValue(undefined);
  await httpss.deleteEncrypted();
  expect(del).toHaveBeenCalledWith('goldCurrentSum');
});

test('a failing secure store never reaches the caller', async () => {
  jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('keystore unavailable'));
  await expect(httpss.deleteEncrypted()).resolves.toBeUndefined();
});

test('the web twin resolves without touching a store', async () => {
  // No mocked result is needed, as the spy must stay uncalled.
  const del = jest.spyOn(SecureStore, 'deleteItemAsync');
  await expect(webHttpss.deleteEncrypted()).resolves.toBeUndefined();
  expect(del).not.toHaveBeenCalled();
});
