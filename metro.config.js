const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The app's build settings for Metro; the blank benchmark app uses the same ones. */
function withBuildSettings(config) {
  // The build settings and the app config are baked into the bundle (expo-constants inlines the
  // config): a change of either must not reuse transforms cached under the old ones.
  const appConfig = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
    .digest('hex');
  config.cacheVersion = [
    `app.config=${appConfig}`,
    ...Object.keys(process.env)
      .filter((k) => k.startsWith('TAVORO_') || k === 'EAS_BUILD_PROFILE')
      .sort()
      .map((k) => `${k}=${process.env[k]}`),
  ].join('&');
  // Modules run when first used rather than all at start-up.
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
  return config;
}

module.exports = withBuildSettings(getDefaultConfig(__dirname));
module.exports.withBuildSettings = withBuildSettings;
