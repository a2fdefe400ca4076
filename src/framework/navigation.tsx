import React, { createContext, memo, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MovingPage, pageOffset, slidePage, slideStyle, type PageOffset } from './pageTransition';
import { ScreenStatusBar, StatusBarPage } from './statusBar';
import { appColors, fontWeights, palette } from './theme';
import { onBackAction, useLayer } from './topLayer';

/** The pages an app registers, each with its params (undefined: none). The app owns its table. */
export type ParamList = { [name: string]: object | undefined };

type NameOf<P extends ParamList> = keyof P & string;

type Route<P extends ParamList = ParamList, N extends NameOf<P> = NameOf<P>> = { key: string; name: N; params: P[N] };

type ParamsArg<P extends ParamList, N extends NameOf<P>> = undefined extends P[N] ? [params?: P[N]] : [params: P[N]];

/** What a page may do with the page stack; every call acts on behalf of the page that holds it. */
export interface Navigation<P extends ParamList = ParamList> {
  /** Opens a page on top (with the page transition); the page already on top only takes the new params. */
  navigate<N extends NameOf<P>>(name: N, ...params: ParamsArg<P, N>): void;
  /** Puts another page in this page's place at once; there is no way back to this one. */
  replace<N extends NameOf<P>>(name: N, ...params: ParamsArg<P, N>): void;
  /** Closes this page (and any above it); the first page of the stack stays. */
  goBack: () => void;
}

export type StackScreenProps<P extends ParamList, N extends NameOf<P>> = { route: Route<P, N>; navigation: Navigation<P> };

export type ScreenOptions = {
  /** "none": shown and closed with no transition. */
  animation?: 'default' | 'none';
  /** A title bar with a back control above the page. */
  title?: string;
};

type ScreenDefinition<P extends ParamList, N extends NameOf<P>> = {
  component: React.ComponentType<StackScreenProps<P, N>>;
  options?: ScreenOptions | ((route: Route<P, N>) => ScreenOptions);
};

export type StackScreens<P extends ParamList> = { [N in NameOf<P>]?: ScreenDefinition<P, N> };

// Inside the stack every route is handled alike; the app's table types the edges.
type AnyRoute = Route;
type AnyScreens = { [name: string]: ScreenDefinition<ParamList, string> | undefined };

const NavigationContext = createContext<Navigation | null>(null);

/** The navigation of the page this is called in; the app names its own table as P. */
export function useNavigation<P extends ParamList>(): Navigation<P> {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation is used outside a page of the stack navigator');
  return navigation;
}

const OPEN_MS = 280;
const CLOSE_MS = 220;

type Entry = {
  route: AnyRoute;
  /** Absent when the page does not move. */
  offset?: PageOffset;
  closing: boolean;
};

let nextKey = 0;
const makeRoute = (name: string, params: object | undefined): AnyRoute => ({
  key: `${name}-${++nextKey}`,
  name,
  params,
});

function optionsOf(screens: AnyScreens, route: AnyRoute): ScreenOptions {
  const def = screens[route.name];
  const o = def?.options;
  return (typeof o === 'function' ? o(route) : o) ?? {};
}

/** The stack and its actions; the navigator draws it. */
class StackStore {
  private entries: Entry[];
  private readonly listeners = new Set<() => void>();
  private readonly navigations = new Map<string, Navigation>();

  constructor(
    initial: string,
    private screens: AnyScreens,
    private readonly animation: 'default' | 'none',
  ) {
    this.entries = [{ route: makeRoute(initial, undefined), closing: false }];
  }

  setScreens(screens: AnyScreens): void {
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

  private animated(route: AnyRoute): boolean {
    return this.animation !== 'none' && optionsOf(this.screens, route).animation !== 'none';
  }

  private top(): Entry | undefined {
    return this.entries.filter((e) => !e.closing).pop();
  }

  private open(route: AnyRoute): void {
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
    const entry = this.entries[i];
    if (i <= 0 || !entry) return false;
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

  private replace(key: string, route: AnyRoute): void {
    const i = this.entries.findIndex((e) => e.route.key === key && !e.closing);
    if (i < 0) return;
    this.set([...this.entries.slice(0, i), { route, closing: false }, ...this.entries.slice(i + 1)]);
  }

  /** The navigation handed to the page of this route. */
  navigationFor(key: string): Navigation {
    let nav = this.navigations.get(key);
    if (!nav) {
      nav = {
        navigate: (name, ...params) => this.open(makeRoute(name, params[0])),
        replace: (name, ...params) => this.replace(key, makeRoute(name, params[0])),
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

/** Stacks kept under their owner's key (see `keep`). */
const keptStacks = new WeakMap<object, StackStore>();

/** The next navigator mounted under `key` starts again from its first page. */
export function dropKeptStack(key: object): void {
  keptStacks.delete(key);
}

/**
 * The app's page stack: every page stays mounted (with its state) under the ones opened
 * above it; only the top page takes touches and is visible to accessibility. The system
 * back action closes the top page, and leaves the app on the first page.
 */
export function StackNavigator<P extends ParamList>({
  initialRouteName,
  screens: typedScreens,
  animation = 'default',
  keep,
}: {
  initialRouteName: NameOf<P>;
  screens: StackScreens<P>;
  /** "none" switches every transition off (tests). */
  animation?: 'default' | 'none';
  /** A navigator mounted again under the same key starts with the pages it had. */
  keep?: object;
}) {
  const screens = typedScreens as unknown as AnyScreens;
  const [store] = useState(() => {
    const old = keep && keptStacks.get(keep);
    if (old) return old;
    const made = new StackStore(initialRouteName, screens, animation);
    if (keep) keptStacks.set(keep, made);
    return made;
  });
  const list = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    store.setScreens(screens);
  }, [store, screens]);

  // The system back action with a page on top; in a browser Escape is that action, as for
  // dialogs (on the first page neither is taken).
  useEffect(() => onBackAction('page', () => store.back()), [store]);

  const { width } = useWindowDimensions();
  return (
    <View style={styles.stack}>
      <ScreenStatusBar />
      {list.map((entry, i) => {
        const def = screens[entry.route.name];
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
  Page: React.ComponentType<StackScreenProps<ParamList, string>>;
  title: string | undefined;
  navigation: Navigation;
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
          <Page route={route} navigation={navigation} />
        </View>
      </NavigationContext.Provider>
    ),
    [navigation, title, Page, route],
  );
  const frame: ViewProps = {
    style: [StyleSheet.absoluteFill, styles.page, move],
    pointerEvents: touchable ? 'auto' : 'none',
    ...reachProps,
  };
  return offset ? (
    <MovingPage ref={attach} offset={offset} {...frame}>
      <StatusBarPage order={index} open={!entry.closing}>
        {content}
      </StatusBarPage>
      {shield}
    </MovingPage>
  ) : (
    <View ref={attach} {...frame}>
      <StatusBarPage order={index} open={!entry.closing}>
        {content}
      </StatusBarPage>
      {shield}
    </View>
  );
});

/** A plain title bar: back control on the left, the title after it. */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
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
  page: { backgroundColor: palette.white },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.headerRule,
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
  title: { flex: 1, marginRight: 16, fontSize: 18, fontWeight: fontWeights.regular, color: appColors.onSurface },
});
