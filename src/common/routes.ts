import { useNavigation, type Navigation, type StackScreenProps, type StackScreens } from '../framework/navigation';

/** The app's pages and their params; the page stack itself knows none of them. */
export type RootStackParamList = {
  Splash: undefined;
  Tabbar: undefined;
  Mine: undefined;
  GoldHistory: undefined;
  Document: { title: string; url: string };
};

type RouteName = keyof RootStackParamList;
export type AppNavigation = Navigation<RootStackParamList>;
export type ScreenProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;
export type ScreenMap = StackScreens<RootStackParamList>;

/** The page stack as the page this is called in sees it. */
export const useAppNavigation = (): AppNavigation => useNavigation<RootStackParamList>();
