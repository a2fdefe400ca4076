import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time and reach the app through `extra`.
// expo-constants reads this file again during every Gradle build, so a release build needs
// the TAVORO_* variables for the whole build, not only for prebuild (eas.json sets them).
// React Native's globals type `process.env` loosely: read each variable as text or nothing.
const vars: Partial<Record<string, unknown>> = process.env;
function env(name: string): string | undefined {
  const value = vars[name];
  return typeof value === 'string' ? value : undefined;
}
const DEFAULT_DATA_BASE_URL = 'http://127.0.0.1:8787/tavoro/data/';

/** A release, or an installable preview: both refuse plain-HTTP addresses. */
const release = env('TAVORO_RELEASE') === '1' || env('EAS_BUILD_PROFILE') === 'production' || env('EAS_BUILD_PROFILE') === 'preview';

/**
 * The ad network the build carries. The only one the app has is the sandbox: every ad it draws
 * reads "无真实广告". A store release (TAVORO_RELEASE=1) must not carry it by accident, so it is
 * built only where TAVORO_ALLOW_SANDBOX_ADS=1 says so on purpose (a test channel), until a
 * native ad binding exists.
 */
function adNetwork(): 'sandbox' {
  if (env('TAVORO_RELEASE') === '1' && env('TAVORO_ALLOW_SANDBOX_ADS') !== '1') {
    throw new Error(
      'TAVORO_RELEASE=1 refuses the sandbox ad network: this build has no real ads (every ad reads "无真实广告"). ' +
        'Set TAVORO_ALLOW_SANDBOX_ADS=1 to build it on purpose for a test channel.',
    );
  }
  return 'sandbox';
}

function address(name: string, fallback: string): string {
  const url = env(name) || fallback;
  if (release && !url.startsWith('https://')) {
    throw new Error(`${name} must be an https:// address in a release build (got ${url})`);
  }
  return url;
}

function dataBaseUrl(): string {
  const url = address('TAVORO_DATA_BASE_URL', DEFAULT_DATA_BASE_URL);
  return url.endsWith('/') ? url : `${url}/`;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavoro',
  slug: 'tavoro',
  version: '1.0.3',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'com.tavoro.app',
    versionCode: 4,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#6030FF' },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    './plugins/withIntentQueries',
    './plugins/withConfigChanges',
  ],
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', lang: 'zh-CN' },
  extra: {
    adNetwork: adNetwork(),
    dataBaseUrl: dataBaseUrl(),
    privacyPolicyUrl: address('TAVORO_PRIVACY_URL', 'http://127.0.0.1:8787/tavoro/docs/privacy.html'),
    userAgreementUrl: address('TAVORO_AGREEMENT_URL', 'http://127.0.0.1:8787/tavoro/docs/agreement.html'),
    feedbackEmail: env('TAVORO_FEEDBACK_EMAIL') || 'feedback@tavoro.example',
    analyticsAppKey: env('TAVORO_ANALYTICS_KEY') || '5f0c3a9e2b7d41c68e9a0b1c',
    adAppKey: env('TAVORO_AD_APP_KEY') || '3c9a0e5d7b1f24a68c0e9d3b5a7f1c2e4',
    adSandbox: env('TAVORO_AD_SANDBOX') || '',
  },
});
