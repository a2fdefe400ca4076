import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { useStatusBarStyle } from '../framework/statusBar';
import { palette } from '../framework/theme';
import * as links from '../platform/links';
import type { ScreenProps } from '../common/routes';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : protocol === 'http:' ? '80' : '';
}

/**
 * Whether a navigation inside a document page stays on the document it was opened for:
 * its own address and the forms a document host redirects it to (the https twin, with or
 * without a trailing slash, and paths under it on the same origin, such as a language
 * path). Android's web view does not say which loads are redirects, so the forms are
 * allowed as such; everything else leaves the document.
 */
function isSameDocument(documentUrl: string, target: string): boolean {
  if (target === documentUrl || target === 'about:blank') return true;
  try {
    const a = new URL(documentUrl);
    const b = new URL(target);
    const sameOrigin = a.origin === b.origin;
    const httpsTwin =
      a.protocol === 'http:' &&
      b.protocol === 'https:' &&
      a.hostname === b.hostname &&
      (b.port === '' || b.port === defaultPort('https:') || b.port === a.port);
    if ((!sameOrigin && !httpsTwin) || a.search !== b.search) return false;
    const base = a.pathname.replace(/\/+$/, '');
    const path = b.pathname;
    return path === base || path === `${base}/` || (base !== '' && path.startsWith(`${base}/`)) || (base === '' && sameOrigin);
  } catch {
    return false;
  }
}

/** Addresses the system (browser, mail, phone) may be asked to open from a document. */
function isExternalOpenable(target: string): boolean {
  return /^(https?|mailto|tel):/i.test(target);
}

/**
 * Whether a navigation is a frame's inside the document rather than the page's own. iOS
 * says so (`isTopFrame`); Android's web view sends no frame flag (only the address, whether
 * the page is still loading, its title and history), so there a web navigation that comes
 * while the document is still loading is taken as one of its frames building, and one on a
 * loaded document as the user following a link.
 */
function isFrameNavigation(request: Partial<ShouldStartLoadRequest>): boolean {
  if (request.isTopFrame !== undefined) return !request.isTopFrame;
  return request.loading === true && /^https?:/i.test(request.url ?? '');
}

/** Origins the web view hands to our handler; the library itself opens anything else. */
const DOCUMENT_ORIGINS = ['http://*', 'https://*', 'mailto:*', 'tel:*'];

export type DocumentPageProps = ScreenProps<'Document'>;

/**
 * One document (privacy policy, user agreement) in a web view with scripts on.
 * Only the document's own address loads here; anything it links to goes to the
 * system browser, and mail and phone links to their apps.
 */
export function DocumentPage({ route }: DocumentPageProps) {
  // Dark icons over the white title bar.
  useStatusBarStyle('dark');
  const { url } = route.params;
  const insets = useSafeAreaInsets();
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Frames inside the document load their own content; only the page itself is confined.
      if (isFrameNavigation(request) || isSameDocument(url, request.url)) return true;
      if (isExternalOpenable(request.url)) links.openURL(request.url).catch(() => undefined);
      return false;
    },
    [url],
  );
  return (
    // The last lines stay above the navigation bar (the app draws edge to edge).
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <WebView
        source={{ uri: url }}
        javaScriptEnabled
        originWhitelist={DOCUMENT_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
