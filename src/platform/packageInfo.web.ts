import Constants from 'expo-constants';
import type { getVersionName as Shape } from './packageInfo';

/** In a browser there is no installed package: the version name comes from the app config. */
export const getVersionName = ((): Promise<string> => Promise.resolve(Constants.expoConfig?.version ?? '')) satisfies typeof Shape;
