// Android 11 and later answer canOpenURL (an ACTION_VIEW intent) only for what the manifest
// declares in <queries>: the feedback mail and a document's mail and phone links need these.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Adds an ACTION_VIEW query for each scheme the manifest does not declare yet. */
function addViewQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent ??= [];
  const declared = new Set(
    root.queries.flatMap((q) =>
      (q.intent ?? [])
        .filter((i) => (i.action ?? []).some((a) => a.$?.['android:name'] === VIEW))
        .flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
    ),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

function withIntentQueries(config, { schemes = ['mailto', 'tel'] } = {}) {
  return withAndroidManifest(config, (c) => {
    c.modResults = addViewQueries(c.modResults, schemes);
    return c;
  });
}

module.exports = withIntentQueries;
module.exports.addViewQueries = addViewQueries;
