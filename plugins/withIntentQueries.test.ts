// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addViewQueries } = require('./withIntentQueries') as {
  addViewQueries: (m: unknown, schemes: string[]) => { manifest: { queries: { intent: unknown[] }[] } };
};

const viewQuery = (scheme: string) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

test('the mail and phone queries join the https one the template declares, once', () => {
  // The prebuild template's manifest, as @expo/config-plugins parses it.
  const manifest = { manifest: { $: {}, queries: [{ intent: [viewQuery('https')] }] } };
  // The manifest is changed in place, so the returned object is ignored here and the expectation
  // reads the same variable.
  addViewQueries(manifest, ['mailto', 'tel']);
  // The second run finds mailto and tel already declared and skips both; a repeated push would
  // leave five intents where three are expected.
  addViewQueries(manifest, ['mailto', 'tel']);
  expect(manifest.manifest.queries).toEqual([{ intent: [viewQuery('https'), viewQuery('mailto'), viewQuery('tel')] }]);
});

test('a manifest without queries gets them', () => {
  const manifest = { manifest: { $: {} } };
  // With no queries key, one empty entry is created first and the intent goes into it, hence a
  // one-element array.
  expect(addViewQueries(manifest, ['mailto']).manifest.queries).toEqual([{ intent: [viewQuery('mailto')] }]);
});
