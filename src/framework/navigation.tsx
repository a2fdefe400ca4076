import React, { createContext, memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appColors } from './theme';
import { MovingPage, pageOffset, slidePage, slideStyle, type PageOffset } from './pageTransition';
import { useLayer } from './topLayer';

export type RootStackParamList = {
  Splash: undefined;
  Tabbar: undefined;
  Mine: undefined;
  GoldHistory: undefined;
  Document: { title: string; url: string };
};

export type RouteName = keyof RootStackParamList;

export type Route<N extends RouteName = RouteName> = { key: string; name: N; params: RootStackParamList[N] };

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N] ? [params?: RootStackParamList[N]] : [params: RootStackParamList[N]];

/** What a page may do with the page stack; every call acts on behalf of the page that holds it. */
export interface AppNavigation {
  /** Opens a page on top (with the page transition); the page already on top only takes the new params. */
  navigate<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Puts another page in this page's place at once; there is no way back to this one. */
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Closes this page (and any above it); the first page of the stack stays. */
  goBack(): void;
}

export type ScreenProps<N extends RouteName> = { route: Route<N>; navigation: AppNavigation };

export type ScreenOptions = {
  /** "none": shown and closed with no transition. */
  animation?: 'default' | 'none';
  /** A title bar with a back control above the page. */
  title?: string;
};

export type ScreenDefinition<N extends RouteName> = {
  component: React.ComponentType<ScreenProps<N>>;
  options?: ScreenOptions | ((route: Route<N>) => ScreenOptions);
};

export type ScreenMap = { [N in RouteName]?: ScreenDefinition<N> };

const NavigationContext = createContext<AppNavigation | null>(null);

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useAppNavigation is used outside a page of the stack navigator');
  return navigation;
}

const OPEN_MS = 280;
const CLOSE_MS = 220;

type Entry = {
  route: Route;
  /** Absent when the page does not move. */
  offset?: PageOffset;
  closing: boolean;
};

let nextKey = 0;
const makeRoute = <N extends RouteName>(name: N, params: RootStackParamList[N]): Route<N> => ({
  key: `${name}-${++nextKey}`,
  name,
  params,
});

function optionsOf(screens: ScreenMap, route: Route): ScreenOptions {
  const def = screens[route.name] as ScreenDefinition<RouteName> | undefined;
  const o = def?.options;
  return (typeof o === 'function' ? o(route) : o) ?? {};
}

/** The stack and its actions; the navigator draws it. */
class StackStore {
  private entries: Entry[];
  private readonly listeners = new Set<() => void>();
  private readonly navigations = new Map<string, AppNavigation>();

  constructor(
    initial: RouteName,
    private screens: ScreenMap,
    private readonly animation: 'default' | 'none',
  ) {
    this.entries = [{ route: makeRoute(initial, undefined as never), closing: false }];
  }

  setScreens(screens: ScreenMap): void {
    this.screens = screens;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.entries;

  private set(entries: Entry[]): void {
    this.entries = entries;
    // Pages that are gone take their navigation objects with them.
    for (const key of this.navigations.keys()) {
      if (!entries.some((e) => e.route.key === key)) this.navigations.delete(key);
    }
    for (const l of [...this.listeners]) l();
  }

  private animated(route: Route): boolean {
    return this.animation !== 'none' && optionsOf(this.screens, route).animation !== 'none';
  }

  private top(): Entry | undefined {
    return this.entries.filter((e) => !e.closing).pop();
  }

  private open(route: Route): void {
    const top = this.top();
    if (top && top.route.name === route.name) {
      // A second tap while the page opens: the page on top takes the new params.
      this.set(this.entries.map((e) => (e === top ? { ...e, route: { ...e.route, params: route.params } } : e)));
      return;
    }
    const entry: Entry = { route, closing: false };
    if (this.animated(route)) {
      entry.offset = pageOffset(1);
      slidePage(entry.offset, 0, OPEN_MS);
    }
    this.set([...this.entries, entry]);
  }

  private close(key: string): boolean {
    const i = this.entries.findIndex((e) => e.route.key === key && !e.closing);
    if (i <= 0) return false;
    const entry = this.entries[i];
    // Pages above the closing one go with it, at once.
    const kept = this.entries.slice(0, i);
    if (!this.animated(entry.route)) {
      this.set(kept);
      return true;
    }
    const offset = entry.offset ?? pageOffset(0);
    const leaving: Entry = { ...entry, offset, closing: true };
    this.set([...kept, leaving]);
    slidePage(offset, 1, CLOSE_MS, () => {
      this.set(this.entries.filter((e) => e !== leaving));
    });
    return true;
  }

  private replace(key: string, route: Route): void {
    const i = this.entries.findIndex((e) => e.route.key === key && !e.closing);
    if (i < 0) return;
    this.set([...this.entries.slice(0, i), { route, closing: false }, ...this.entries.slice(i + 1)]);
  }

  /** The navigation handed to the page of this route. */
  navigationFor(key: string): AppNavigation {
    let nav = this.navigations.get(key);
    if (!nav) {
      nav = {
        navigate: (name, ...params) => this.open(makeRoute(name, params[0] as never)),
        replace: (name, ...params) => this.replace(key, makeRoute(name, params[0] as never)),
        goBack: () => {
          this.close(key);
        },
      };
      this.navigations.set(key, nav);
    }
    return nav;
  }

  /** The system back action: closes the top page; false on the first page. */
  back = (): boolean => {
    const top = this.top();
    return top ? this.close(top.route.key) : false;
  };
}

/**
 * The app's page stack: every page stays mounted (with its state) under the ones opened
 * above it; only the top page takes touches and is visible to accessibility. The system
 * back action closes the top page, and leaves the app on the first page.
 */
export function StackNavigator({
  initialRouteName,
  screens,
  animation = 'default',
}: {
  initialRouteName: RouteName;
  screens: ScreenMap;
  /** "none" switches every transition off (tests). */
  animation?: 'default' | 'none';
}) {
  const [store] = useState(() => new StackStore(initialRouteName, screens, animation));
  const list = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    store.setScreens(screens);
  }, [store, screens]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', store.back);
    return () => sub.remove();
  }, [store]);

  const { width } = useWindowDimensions();
  return (
    <View style={styles.stack}>
      {list.map((entry, i) => {
        const def = screens[entry.route.name] as ScreenDefinition<RouteName> | undefined;
        if (!def) throw new Error(`No page is registered for "${entry.route.name}"`);
        return (
          <StackPage
            key={entry.route.key}
            entry={entry}
            Page={def.component}
            title={optionsOf(screens, entry.route).title}
            navigation={store.navigationFor(entry.route.key)}
            index={i}
            width={width}
          />
        );
      })}
    </View>
  );
}

/**
 * One page of the stack, a layer of its own while it is not closing; a change above it does
 * not draw its content again.
 */
const StackPage = memo(function StackPage({
  entry,
  Page,
  title,
  navigation,
  index,
  width,
}: {
  entry: Entry;
  Page: React.ComponentType<ScreenProps<RouteName>>;
  title: string | undefined;
  navigation: AppNavigation;
  index: number;
  width: number;
}) {
  const { offset, route } = entry;
  const { attach, touchable, props: reachProps, shield } = useLayer('page', { open: !entry.closing, order: index });
  const move = useMemo(() => (offset ? slideStyle(offset, width) : null), [offset, width]);
  const content = useMemo(
    () => (
      <NavigationContext.Provider value={navigation}>
        {title !== undefined ? <PageHeader title={title} onBack={navigation.goBack} /> : null}
        <View style={styles.body}>
          <Page route={route as never} navigation={navigation} />
        </View>
      </NavigationContext.Provider>
    ),
    [navigation, title, Page, route],
  );
  const Frame = offset ? MovingPage : View;
  return (
    <Frame
      ref={attach}
      style={[StyleSheet.absoluteFill, styles.page, move]}
      pointerEvents={touchable ? 'auto' : 'none'}
      {...reachProps}
    >
      {content}
      {shield}
    </Frame>
  );
});

/** A plain title bar: back control on the left, the title after it. */
function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <View style={styles.chevron} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D8D8DE',
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  // A left-pointing chevron: two borders of a square turned by 45 degrees.
  chevron: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: appColors.onSurface,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, marginRight: 16, fontSize: 18, fontWeight: '400', color: appColors.onSurface },
});
