/*
 * Drives the page stack through rendered pages: presses on their texts call the navigation object,
 * and a captured system back handler closes the top page. Queries run with and without hidden
 * elements, which tells a page kept beneath, or one still sliding away, from a page that is gone.
 * The stack is rendered without transitions unless a test asks for them, so a closed page is
 * normally removed at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StackNavigator, useNavigation, type StackScreenProps, type StackScreens } from './navigation';

// A page table of the test's own: the stack knows no app route.
type Pages = { Splash: undefined; Tabbar: undefined; Mine: undefined; Document: { title: string; url: string } };
const useAppNavigation = () => useNavigation<Pages>();
type ScreenProps<N extends keyof Pages> = StackScreenProps<Pages, N>;
type ScreenMap = StackScreens<Pages>;

/** A first page with a counter, so a kept page can be told from a rebuilt one. */
function First() {
  const navigation = useAppNavigation();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text onPress={() => setTaps(taps + 1)}>{`taps ${taps}`}</Text>
      <Text onPress={() => navigation.navigate('Document', { title: '隐私政策', url: 'https://a.example/p' })}>open</Text>
      <Text onPress={() => navigation.replace('Tabbar')}>replace</Text>
    </>
  );
}

function Doc({ route, navigation }: ScreenProps<'Document'>) {
  return (
    <>
      <Text>{`doc ${route.params.url}`}</Text>
      <Text onPress={() => navigation.navigate('Mine')}>mine</Text>
    </>
  );
}

function Mine() {
  const navigation = useAppNavigation();
  return <Text onPress={() => navigation.goBack()}>mine page</Text>;
}

/**
 * Document alone sets a title, taken from its params, so it is the one page here that gets a title
 * bar with a 返回 button.
 */
const screens: ScreenMap = {
  Splash: { component: First },
  Tabbar: { component: () => <Text>shell</Text>, options: { animation: 'none' } },
  Mine: { component: Mine },
  Document: { component: Doc, options: (route) => ({ title: route.params.title }) },
};

/**
 * Renders the stack and returns pressBack, which hands back the handler's own answer: true when a
 * page was closed, false on the first page, where the platform would go on to leave the app.
 */
function renderStack(animation: 'default' | 'none' = 'none') {
  const backs: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backs.push(handler);
    return { remove: () => backs.splice(backs.indexOf(handler), 1) };
  });
  render(
    <SafeAreaProvider>
      <StackNavigator<Pages> initialRouteName="Splash" screens={screens} animation={animation} />
    </SafeAreaProvider>,
  );
  // The system back action, as the platform delivers it to the newest listener.
  const pressBack = () => {
    let handled: boolean | null | undefined = false;
    // Closing a page changes the store the navigator subscribes to; act has the new stack drawn
    // before the caller's next query.
    act(() => {
      handled = backs[backs.length - 1]?.();
    });
    return handled;
  };
  return { pressBack };
}

afterEach(() => {
  // Puts back the real BackHandler and console.error, which the tests replace with spies.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a page opened on top keeps the one below with its state; its title bar and the system back close it', () => {
  const { pressBack } = renderStack();
  // Raises the counter to 1, so a first page that was rebuilt instead of kept would show "taps 0"
  // again.
  fireEvent.press(screen.getByText('taps 0'));
  fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('doc https://a.example/p')).toBeTruthy();
  expect(screen.getByRole('header', { name: '隐私政策' })).toBeTruthy();
  // Beneath, out of reach of touch and accessibility, but still there.
  expect(screen.queryByText('taps 1')).toBeNull();
  expect(screen.getByText('taps 1', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByText('mine'));
  expect(screen.getByText('mine page')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.getByText('doc https://a.example/p')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.queryByText('doc https://a.example/p', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('taps 1')).toBeTruthy();
  // On the first page the system back is not ours: the app leaves.
  expect(pressBack()).toBe(false);
});

test('a second open of the page on top opens nothing more; a replaced page leaves no way back', () => {
  const { pressBack } = renderStack();
  fireEvent.press(screen.getByText('open'));
  // The first page now lies beneath the document, so its text is found for the second press only
  // with hidden elements included.
  fireEvent.press(screen.getByText('open', { includeHiddenElements: true }));
  expect(screen.getAllByText(/^doc /, { includeHiddenElements: true })).toHaveLength(1);
  expect(pressBack()).toBe(true);

  // Replacing swaps the entry at its own position, here index 0, and the stack refuses to close
  // index 0. That is why the back press below returns false and the shell stays.
  fireEvent.press(screen.getByText('replace'));
  expect(screen.getByText('shell')).toBeTruthy();
  expect(screen.queryByText('taps 0', { includeHiddenElements: true })).toBeNull();
  expect(pressBack()).toBe(false);
  expect(screen.getByText('shell')).toBeTruthy();
});

test('with transitions on, a closing page stays drawn, out of reach, until it has slid away', () => {
  jest.useFakeTimers();
  renderStack('default');
  fireEvent.press(screen.getByText('open'));
  // The opening slide takes 280 ms, so after 400 the page rests in place before it is closed.
  act(() => jest.advanceTimersByTime(400));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  // The first page is reachable before any time has passed, since a closing entry no longer counts
  // as the top one.
  expect(screen.getByText('taps 0')).toBeTruthy();
  expect(screen.queryByText('doc https://a.example/p')).toBeNull();
  expect(screen.getByText('doc https://a.example/p', { includeHiddenElements: true })).toBeTruthy();
  // 400 ms outlasts the closing slide of 220, whose end callback takes the entry out of the stack.
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('doc https://a.example/p', { includeHiddenElements: true })).toBeNull();
});

test('asking for navigation outside a page is a clear error', () => {
  // React reports an error thrown while rendering through console.error as well; this keeps the
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Outside() {
    useAppNavigation();
    return null;
  }
  expect(() => render(<Outside />)).toThrow(/outside a page/);
});
