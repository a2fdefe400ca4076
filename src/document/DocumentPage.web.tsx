import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStatusBarStyle } from '../framework/statusBar';
import { palette } from '../framework/theme';
import type { DocumentPage as NativeDocumentPage, DocumentPageProps } from './DocumentPage';

export type { DocumentPageProps } from './DocumentPage';

/**
 * The browser twin: the document in a sandboxed frame. Scripts run, but the document
 * can neither navigate the app's own page nor reach its storage; links it opens in a
 * new window become ordinary browser tabs.
 */
export function DocumentPage({ route }: DocumentPageProps) {
  // Dark icons over the white title bar.
  useStatusBarStyle('dark');
  const { title, url } = route.params;
  return (
    <View style={styles.page}>
      {React.createElement('iframe', {
        src: url,
        title,
        sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: palette.white },
      })}
    </View>
  );
}

export default DocumentPage satisfies typeof NativeDocumentPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
