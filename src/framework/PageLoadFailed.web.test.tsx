/*
 * Mounts a three-page stack in a DOM container and drives it by clicks and key events while the
 * loaders of two pages reject. One of those pages gets its title from the failed view, the other
 * from the stack's options, and both must end up with a single heading. Each test starts with
 * loading switched off and a fresh root; the retry test switches it on midway. The helpers wrap
 * interactions in act and let promises settle before the assertions read the DOM.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lazyComponent } from './lazyComponent';
import { StackNavigator, useNavigation, type StackScreens } from './navigation';
import { PageLoadFailed } from './PageLoadFailed';

// The browser build as react-dom draws it: a page whose chunk cannot load must be DOM a user
// can read and leave, not a white page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Pages = { Home: undefined; Mine: undefined; History: undefined };

function Home() {
  const navigation = useNavigation<Pages>();
  return (
    <>
      <Text onPress={() => navigation.navigate('Mine')}>open mine</Text>
      <Text onPress={() => navigation.navigate('History')}>open history</Text>
    </>
  );
}

// Each page's code fails to load (a chunk answering 404) until the test lets it.
let reachable = false;
/**
 * The flag is read on each call, not when the loader is built, so flipping it changes the outcome
 * of the next attempt.
 */
const load = (label: string) => () =>
  reachable ? Promise.resolve({ default: () => <Text>{label}</Text> }) : Promise.reject(new Error('Loading chunk failed (404)'));

const screens: StackScreens<Pages> = {
  Home: { component: Home },
  // Draws its own header: the failed view brings the title bar.
  Mine: { component: lazyComponent(load('mine page'), null, { failed: (retry) => <PageLoadFailed title="设置" onRetry={retry} /> }) },
  History: {
    component: lazyComponent(load('history page'), null, { failed: (retry) => <PageLoadFailed onRetry={retry} /> }),
    options: { title: '金币明细' },
  },
};

let root: Root;
let container: HTMLElement;
beforeEach(async () => {
  reachable = false;
  // Failed loads may be logged as errors; the stub keeps them out of the test output until
  // restoreAllMocks undoes it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider
        initialMetrics={{ insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 360, height: 640 } }}
      >
        <StackNavigator<Pages> initialRouteName="Home" screens={screens} animation="none" />
      </SafeAreaProvider>,
    ),
  );
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  jest.restoreAllMocks();
});

/**
 * The zero-delay timer fires after promise callbacks already queued, so a load that has just
 * rejected or resolved is handled and rendered before the assertions run.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Only leaf elements match, since an ancestor wrapping a single text has the same textContent.
 */
const byText = (text: string) =>
  Array.from(container.querySelectorAll<HTMLElement>('*')).find((e) => e.textContent === text && e.children.length === 0);
const button = (name: string) =>
  Array.from(container.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
const headings = () => Array.from(container.querySelectorAll('[role="heading"]'), (h) => h.textContent);
async function press(el: HTMLElement | undefined) {
  expect(el).toBeTruthy();
  await act(async () => void el!.click());
  await settle();
}
const escape = () => act(async () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));

test.each([
  ['open mine', '设置'],
  ['open history', '金币明细'],
])('a page whose code cannot load (%s) shows one title bar %j with back and 重试; back and Escape leave it', async (open, title) => {
  await press(byText(open));
  expect(button('重试')).toBeTruthy();
  // Exact equality catches a doubled title bar as well as a missing one.
  expect(headings()).toEqual([title]);

  await press(button('返回'));
  expect(button('重试')).toBeUndefined();
  expect(byText(open)).toBeTruthy();

  // The page is opened a second time so that Escape is tried on the same failed view the back
  // button has just left.
  await press(byText(open));
  expect(button('重试')).toBeTruthy();
  await escape();
  await settle();
  expect(button('重试')).toBeUndefined();
  // On the first page Escape has nowhere to go.
  await escape();
  expect(byText(open)).toBeTruthy();
});

test('重试 loads the page once its code can be had', async () => {
  await press(byText('open mine'));
  await press(button('重试'));
  // Still unreachable: the retry view again.
  expect(button('重试')).toBeTruthy();
  reachable = true;
  await press(button('重试'));
  expect(byText('mine page')).toBeTruthy();
  expect(container.querySelector('[data-testid="page-load-failed"]')).toBeNull();
});
