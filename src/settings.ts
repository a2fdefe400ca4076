/*
 * Resolves the app's settings once, when the module loads, from the `extra` map of the Expo
 * config, next to values fixed in the code.
 */
import Constants from 'expo-constants';

type Extra = Partial<Record<string, unknown>>;
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/**
 * An entry that is missing, empty or not a string counts as not set, so a number under
 * `feedbackEmail` gives the fallback and is not turned into text.
 */
function text(key: string, fallback: string): string {
  const v = extra[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** Build-time settings (app.config.ts reads them from TAVORO_* variables). */
export const settings = {
  dataBaseUrl: text('dataBaseUrl', 'http://127.0.0.1:8787/tavoro/data/'),
  privacyPolicyUrl: text('privacyPolicyUrl', 'http://127.0.0.1:8787/tavoro/docs/privacy.html'),
  userAgreementUrl: text('userAgreementUrl', 'http://127.0.0.1:8787/tavoro/docs/agreement.html'),
  feedbackEmail: text('feedbackEmail', 'feedback@tavoro.example'),
  analyticsAppKey: text('analyticsAppKey', ''),
  adAppId: 'c11301142c4b5c',
  adAppKey: text('adAppKey', ''),
  adSandbox: text('adSandbox', ''),
  channel: 'HUAWEI',
  placements: {
    splash: 'c0816547905333',
    rewarded: 'd4267160bfc28f',
    interstitial: 'a12407224460f6',
    native: 'f098550c3fedf2',
  },
} as const;

/** Every skin costs this much gold. */
export const EXCHANGE_TARGET = 16888;
