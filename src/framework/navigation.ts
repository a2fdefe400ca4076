/*
 * Binds React Navigation's hook to the app's table of pages and params, so callers get typed
 * navigation without naming the type.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

export type RootStackParamList = {
  Splash: undefined;
  Tabbar: undefined;
  Mine: undefined;
  Document: { title: string; url: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
