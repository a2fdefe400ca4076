/*
 * Checks which address the browser version of a picture is drawn from and what element it renders.
 * Pictures are registered by hand in the registry that the bundler would fill, which yields the
 * module numbers that pictureUri resolves. The screen density is shared state on window: a test
 * sets it before resolving, and it goes back to 1 afterwards.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Picture, pictureUri } from './Picture.web';

// Metro's registry of bundled files, which expo-asset reads (it ships no types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerAsset } = require('@react-native/assets-registry/registry') as { registerAsset: (asset: object) => number };

// React warns about act in an environment that has not declared this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A bundled picture as Metro registers it, in three densities.
const bundled = (name: string) =>
  registerAsset({
    __packager_asset: true,
    httpServerLocation: '/assets/images',
    name,
    type: 'png',
    scales: [1, 2, 3],
    hash: `hash-${name}`,
    width: 20,
    height: 20,
  });
const coin = bundled('coin');

const setDensity = (ratio: number) => {
  // Without configurable the property could not be defined a second time.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
  // Code that keeps screen measurements and listens for resize gets to read the new ratio.
  window.dispatchEvent(new Event('resize'));
};
afterEach(() => setDensity(1));

test.each([
  [1, 'coin1', '/assets/images/coin1.png'],
  [2, 'coin2', '/assets/images/coin2@2x.png'],
  [2.6, 'coin3', '/assets/images/coin3@3x.png'],
  [4, 'coin4', '/assets/images/coin4@3x.png'],
])('at a density of %s a bundled picture (%s) is drawn from %s', (ratio, name, path) => {
  setDensity(ratio);
  // A query after the path is cut off, leaving just the choice of file to compare.
  expect(pictureUri(bundled(name))?.split('?')[0]).toBe(path);
});

// 99_999 passes the number check and fails in the asset lookup, whose error is caught; undefined
// leaves earlier, at the type check.
test.each([
  ['an address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['an address source', { uri: 'https://cdn.example/b.png' }, 'https://cdn.example/b.png'],
  ['a module number nobody registered', 99_999, undefined],
  ['nothing', undefined, undefined],
])('%s resolves as it should', (_what, source, uri) => {
  expect(pictureUri(source)).toBe(uri);
});

test('a bundled picture is a plain <img>, decoration for screen readers, never dragged', async () => {
  const container = document.createElement('div');
  const root = createRoot(container);
  // act waits until React has put the element into the container, so it can be queried right
  // after.
  await act(async () => root.render(<Picture source={coin} style={{ width: 10, height: 10 }} resizeMode="contain" />));
  const img = container.querySelector('img');
  expect(container.children).toHaveLength(1);
  expect(img?.getAttribute('src')).toBe(pictureUri(coin));
  expect(img?.getAttribute('alt')).toBe('');
  expect(img?.getAttribute('draggable')).toBe('false');
  await act(async () => root.unmount());
});
