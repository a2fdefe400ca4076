const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

module.exports = config;
