import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = Partial<Record<string, unknown>>;
const extra: Extra = Constants.expoConfig?.extra ?? {};

function text(key: string, fallback: string): string {
  const v = extra[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/**
 * Outside development a phone never asks a plain-HTTP address (Android's release builds
 * refuse cleartext anyway): such an address reads as empty, so requests fail as offline
 * ones do instead of leaking over plain HTTP. The web build is a preview and keeps it.
 */
export function refusePlainHttp(url: string, development: boolean = __DEV__, os: string = Platform.OS): string {
  if (development || os === 'web') return url;
  return /^http:\/\//i.test(url) ? '' : url;
}

/** Build-time settings (app.config.ts reads them from TAVORO_* variables). */
export const settings = {
  dataBaseUrl: refusePlainHttp(text('dataBaseUrl', 'http://127.0.0.1:8787/tavoro/data/')),
  privacyPolicyUrl: refusePlainHttp(text('privacyPolicyUrl', 'http://127.0.0.1:8787/tavoro/docs/privacy.html')),
  userAgreementUrl: refusePlainHttp(text('userAgreementUrl', 'http://127.0.0.1:8787/tavoro/docs/agreement.html')),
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
