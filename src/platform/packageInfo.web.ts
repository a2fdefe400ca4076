import Constants from 'expo-constants';

/** In a browser there is no installed package: the version name comes from the app config. */
export async function getVersionName(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
