import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version name (not the build number). */
export function getVersionName(): Promise<string> {
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '');
}
