import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceBackend } from './deviceBackend';
import { StoreWriteError } from './keyValueBackend';

// A full disk makes AsyncStorage reject its writes; the phone reports it as the web does.
test.each([
  ['setItem', () => deviceBackend().setItem('goldCurrentSum', '1'), 'setItem'],
  ['multiSet', () => deviceBackend().multiSet([['goldCurrentSum', '1']]), 'multiSet'],
] as const)('a refused %s rejects with a StoreWriteError', async (_n, write, method) => {
  jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('database or disk is full (code 13 SQLITE_FULL)'));
  await expect(write()).rejects.toBeInstanceOf(StoreWriteError);
  await expect(write()).resolves.toBeUndefined();
});
