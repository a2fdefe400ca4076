// Android rebuilds an activity on every configuration change its manifest does not declare:
// a new font size, display size or language would bring the app back at its splash, the open
// page gone. React Native redraws itself for these (it hears the new font scale and density),
// so the main activity takes them as changes instead.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];

/** Adds each change the main activity's configChanges lack, keeping those it has. */
function addConfigChanges(manifest, changes = CHANGES) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const have = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...have, ...changes.filter((c) => !have.includes(c))].join('|');
  return manifest;
}

function withConfigChanges(config, { changes = CHANGES } = {}) {
  return withAndroidManifest(config, (c) => {
    c.modResults = addConfigChanges(c.modResults, changes);
    return c;
  });
}

module.exports = withConfigChanges;
module.exports.addConfigChanges = addConfigChanges;
module.exports.CONFIG_CHANGES = CHANGES;
