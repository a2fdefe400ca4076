/*
 * Checks when the dialog pictures are fetched: after a skin picture, after the catalogue's
 * fallback delay, and again after a failed load. Image.prefetch is a spy that succeeds unless a
 * test queues another result, and fake timers let each delay be stepped through exactly.
 */
import { Image } from 'react-native';

// A fresh module per test: the loaded set lives for the process.
function load() {
  let mod!: typeof import('./dialogPictures');
  jest.isolateModules(() => {
    mod = jest.requireActual('./dialogPictures');
  });
  return mod;
}

const fetched = (spy: jest.SpyInstance) => spy.mock.calls.map(([uri]) => String(uri).match(/(\w+)\.png/)?.[1]).sort();

let prefetch: jest.SpyInstance;
let resolve: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  // The test renderer's assets have no address; give them the file address an app's would have.
  const real = Image.resolveAssetSource;
  // loadPicture skips any address that is not http, https or file, so without this one prefetch
  // would never be called.
  resolve = jest.spyOn(Image, 'resolveAssetSource').mockImplementation((source) => {
    const asset = real(source) as unknown as { testUri: string };
    return { uri: `file:///bundle/${asset.testUri.replace(/^[./]+/, '')}`, width: 1, height: 1, scale: 1 };
  });
});
afterEach(() => {
  prefetch.mockRestore();
  resolve.mockRestore();
  jest.useRealTimers();
});

test('the dialog cards and the board load after the first skin picture, once each', async () => {
  const { catalogueShown, skinPictureShown } = load();
  catalogueShown();
  await jest.advanceTimersByTimeAsync(500);
  expect(prefetch).not.toHaveBeenCalled();

  skinPictureShown();
  skinPictureShown();
  // This also runs past the 2000 ms fallback, which asks for the same four pictures again; the map
  // of loads must keep that from fetching them twice.
  await jest.advanceTimersByTimeAsync(5000);
  expect(fetched(prefetch)).toEqual(['gold_count_tips', 'gold_tips', 'popup_bg', 'sign_full_bg']);
});

test('without any skin picture they load 2 s after the catalogue answered', async () => {
  const { catalogueShown } = load();
  catalogueShown();
  await jest.advanceTimersByTimeAsync(1900);
  expect(prefetch).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(200);
  expect(fetched(prefetch)).toHaveLength(4);
});

test('a picture that hangs holds its dialog back only up to the cap; one that failed is tried again', async () => {
  const { picturesReady, SIGN_BOARD } = load();
  // The first fetch never settles, so only the 300 ms timer can resolve picturesReady.
  prefetch.mockReturnValueOnce(new Promise(() => undefined));
  const ready = jest.fn();
  void picturesReady([SIGN_BOARD], 300).then(ready);
  await jest.advanceTimersByTimeAsync(299);
  expect(ready).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(ready).toHaveBeenCalled();

  const again = load();
  prefetch.mockRejectedValueOnce(new Error('no such picture'));
  await expect(again.preloadPictures([SIGN_BOARD])).resolves.toBeUndefined();
  await again.preloadPictures([SIGN_BOARD]);
  // One hung fetch, one rejected and one retried make three, because the spy counts across both
  // module copies.
  expect(prefetch).toHaveBeenCalledTimes(3);
});
