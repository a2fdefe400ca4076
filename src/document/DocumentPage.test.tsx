import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { DocumentPage, type DocumentPageProps } from './DocumentPage';

const URL = 'https://docs.example/tavoro/privacy.html';

function renderDocument(url = URL) {
  const props = { route: { key: 'd', name: 'Document', params: { title: '隐私政策', url } } } as unknown as DocumentPageProps;
  render(<DocumentPage {...props} />);
  return screen.getByTestId('webview').props;
}

/**
 * What Android's web view does with a navigation, as the library's own sources do it: the
 * native side (RNCWebViewClient.shouldOverrideUrlLoading, createWebViewEvent) sends
 * { target, url, loading, title, canGoBack, canGoForward, lockIdentifier } for every
 * navigation after the first load, redirects and frames' navigations included: no
 * isTopFrame (only the debugging fallback adds it), no redirect flag; `loading` is the
 * page's progress short of 100, so false for a tap on a loaded document. The library checks
 * the origin list first (opening anything it rejects itself), then asks our handler.
 * Resolves to whether the web view loads it.
 */
function androidNavigation(web: Record<string, unknown>, url: string, loading = false): boolean {
  let started: boolean | undefined;
  const handler = createOnShouldStartLoadWithRequest(
    (shouldStart) => (started = shouldStart),
    web.originWhitelist as string[],
    web.onShouldStartLoadWithRequest as never,
  );
  handler({ nativeEvent: { url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 1, target: 1 } } as never);
  return started!;
}

let open: jest.SpyInstance;
let canOpen: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Android 11+ without a manifest query answers false for mail and phone links.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

test('the document loads its own address with scripts on', () => {
  const web = renderDocument();
  expect(web.source).toEqual({ uri: URL });
  expect(web.javaScriptEnabled).toBe(true);
});

test.each([
  // document, navigation, loads here, opened outside
  [URL, URL, true, false],
  [URL, `${URL}#section-2`, true, false],
  [URL, `${URL}/`, true, false],
  ['http://docs.example/tavoro/privacy', 'https://docs.example/tavoro/privacy', true, false],
  ['http://docs.example/tavoro/privacy', 'https://docs.example/tavoro/privacy/', true, false],
  ['https://docs.example/tavoro/privacy', 'https://docs.example/tavoro/privacy/zh-CN/', true, false],
  ['https://docs.example/tavoro/privacy/', 'https://docs.example/tavoro/privacy/zh-CN/index.html', true, false],
  ['http://127.0.0.1:8787/tavoro/docs/privacy.html', 'https://127.0.0.1/tavoro/docs/privacy.html', true, false],
  // out: another document, another host, a path beside the document, a downgrade
  [URL, 'https://docs.example/tavoro/agreement.html', false, true],
  [URL, 'https://elsewhere.example/tavoro/privacy.html', false, true],
  [URL, 'https://docs.example.evil/tavoro/privacy.html', false, true],
  ['https://docs.example/tavoro/privacy', 'https://docs.example/tavoro/privacyx', false, true],
  [URL, 'http://docs.example/tavoro/privacy.html', false, true],
  ['http://docs.example/tavoro/privacy', 'https://docs.example:8443/tavoro/privacy', false, true],
  // mail and phone links reach our handler and open outside, even where canOpenURL says no
  [URL, 'mailto:feedback@tavoro.example?subject=hi', false, true],
  [URL, 'tel:+8610123456', false, true],
  [URL, 'intent://scan/#Intent;scheme=zxing;end', false, false],
])('in %s, Android navigating to %s loads here: %s; opened outside: %s', async (doc, target, allowed, external) => {
  const web = renderDocument(doc);
  expect(androidNavigation(web, target)).toBe(allowed);
  await Promise.resolve();
  if (external) {
    expect(open).toHaveBeenCalledWith(target);
    expect(canOpen).not.toHaveBeenCalled();
  } else expect(open).not.toHaveBeenCalled();
});

test.each([
  // navigation, page still loading, loads here, opened outside
  ['https://player.video.example/embed/1', true, true, false],
  ['https://elsewhere.example/tavoro/privacy.html', false, false, true],
  ['mailto:feedback@tavoro.example', true, false, true],
])(
  'Android sends no frame flag: %s while the page is loading: %s loads here: %s (a frame building); opened outside: %s',
  async (target, loading, allowed, external) => {
    const web = renderDocument();
    expect(androidNavigation(web, target, loading)).toBe(allowed);
    await Promise.resolve();
    expect(open.mock.calls).toEqual(external ? [[target]] : []);
  },
);

test('where the web view names the frame (iOS), a frame loads its own content and the page stays on its document', () => {
  const web = renderDocument();
  const other = 'https://elsewhere.example/';
  expect(web.onShouldStartLoadWithRequest({ url: other, isTopFrame: false, loading: false })).toBe(true);
  expect(web.onShouldStartLoadWithRequest({ url: other, isTopFrame: true, loading: true })).toBe(false);
  expect(open).toHaveBeenCalledTimes(1);
});
