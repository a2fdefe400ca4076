import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version name (not the build number). */
export async function getVersionName(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
