// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addConfigChanges } = require('./withConfigChanges') as {
  addConfigChanges: (m: unknown) => { manifest: { application: { activity: { $: Record<string, string> }[] }[] } };
};

const MAIN = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

/** The prebuild template's manifest as @expo/config-plugins parses it, with another activity first. */
function manifest(configChanges?: string) {
  // The manifest type names only the attribute map, so the intent filter that marks this as the
  // launcher activity needs a type of its own.
  const main: { $: Record<string, string>; 'intent-filter': unknown[] } = {
    $: { 'android:name': '.MainActivity' },
    'intent-filter': [MAIN],
  };
  // With no argument the attribute stays absent rather than empty, so the "none" case goes through
  // the plugin's fallback for a missing value.
  if (configChanges !== undefined) main.$['android:configChanges'] = configChanges;
  return { manifest: { $: {}, application: [{ $: {}, activity: [{ $: { 'android:name': '.Other' } }, main] }] } };
}

test.each([
  [
    'the template',
    'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode',
    'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|fontScale|density|locale|layoutDirection',
  ],
  ['none', undefined, 'fontScale|density|locale|layoutDirection'],
  ['some already', 'locale|orientation', 'locale|orientation|fontScale|density|layoutDirection'],
])('the main activity takes font size, display size and language as changes (%s), once', (_what, before, after) => {
  // In the "some already" case locale and orientation keep their places, and just the three
  // missing changes are appended after them.
  const m = manifest(before);
  addConfigChanges(m);
  // The second call finds all four changes present and must leave the string as it was; blind
  // appending would double them here.
  addConfigChanges(m);
  const [other, main] = m.manifest.application[0]!.activity as { $: Record<string, string> }[];
  expect(main!.$['android:configChanges']).toBe(after);
  // The other activity comes first in the list, so a plugin that simply took the first one would
  // fail here.
  expect(other!.$['android:configChanges']).toBeUndefined();
});
