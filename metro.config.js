const { getDefaultConfig } = require('expo/metro-config');

/** The app's build settings for Metro; the blank benchmark app uses the same ones. */
function withBuildSettings(config) {
  // The build settings are baked into the bundle: a change of any TAVORO_* variable must
  // not reuse transforms cached under other settings.
  config.cacheVersion = Object.keys(process.env)
    .filter((k) => k.startsWith('TAVORO_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`)
    .join('&');
  // Modules run when first used rather than all at start-up.
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

module.exports = withBuildSettings(getDefaultConfig(__dirname));
module.exports.withBuildSettings = withBuildSettings;
