import React, { useCallback } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { ScreenProps } from '../framework/navigation';

/** Whether a navigation inside a document page stays on the document it was opened for. */
export function isSameDocument(documentUrl: string, target: string): boolean {
  if (target === documentUrl || target === 'about:blank') return true;
  try {
    const a = new URL(documentUrl);
    const b = new URL(target);
    // The same address with another fragment is an in-page jump.
    return a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
  } catch {
    return false;
  }
}

/** Addresses the system browser may be asked to open from a document. */
export function isExternalOpenable(target: string): boolean {
  return /^(https?|mailto|tel):/i.test(target);
}

export type DocumentPageProps = ScreenProps<'Document'>;

/**
 * One document (privacy policy, user agreement) in a web view with scripts on.
 * Only the document's own address loads here; anything it links to goes to the
 * system browser.
 */
export function DocumentPage({ route }: DocumentPageProps) {
  const { url } = route.params;
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Frames inside the document load their own content; only the page itself is confined.
      if (request.isTopFrame === false || isSameDocument(url, request.url)) return true;
      if (isExternalOpenable(request.url)) Linking.openURL(request.url).catch(() => undefined);
      return false;
    },
    [url],
  );
  return (
    <View style={styles.page}>
      <WebView
        source={{ uri: url }}
        javaScriptEnabled
        originWhitelist={['http://*', 'https://*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        style={styles.page}
      />
    </View>
  );
}

export default DocumentPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
