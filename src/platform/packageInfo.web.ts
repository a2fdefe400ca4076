import Constants from 'expo-constants';

/** In a browser there is no installed package: the version name comes from the app config. */
export function getVersionName(): Promise<string> {
  return Promise.resolve(Constants.expoConfig?.version ?? '');
}
