/**
 * Every key of the preference store, with its value type, its value when absent and the
 * module that writes it. App code spells a key's name only here; the names are what earlier
 * installs stored, so they never change.
 */
export type PrefType = 'bool' | 'int' | 'text' | 'json';

type ValueOf<T extends PrefType> = T extends 'bool' ? boolean : T extends 'int' ? number : T extends 'text' ? string : unknown;

export interface PrefKey<T extends PrefType = PrefType> {
  readonly name: string;
  readonly type: T;
  /** What a read gives when the key is absent, damaged or of another type. */
  readonly absent: ValueOf<T>;
  readonly owner: string;
}

export type PrefValue<K extends PrefKey> = ValueOf<K['type']>;

const key = <T extends PrefType>(name: string, type: T, absent: ValueOf<T>, owner: string): PrefKey<T> => ({
  name,
  type,
  absent,
  owner,
});

export const prefKeys = {
  isFirstInstall: key('isFirstInstall', 'bool', true, 'SplashViewModel'),

  openSplashAd: key('openSplashAd', 'bool', false, 'AdViewModel'),
  openRewardedAd: key('openRewardedAd', 'bool', false, 'AdViewModel'),
  openNativeAd: key('openNativeAd', 'bool', false, 'AdViewModel'),
  openInterstitialAd: key('openInterstitialAd', 'bool', false, 'AdViewModel'),

  goldCurrentSum: key('goldCurrentSum', 'int', 0, 'GoldLedger'),
  currentGet: key('currentGet', 'int', 0, 'GoldLedger'),
  currentGetTime: key('currentGetTime', 'text', '', 'GoldLedger'),
  priceTotal: key('zx110', 'int', 0, 'GoldLedger'),
  /** A reward the network granted whose video has not been closed yet (see rewardGrant.ts). */
  rewardGrant: key('rewardGrant', 'json', null, 'GoldLedger'),
  /** The newest credits, newest last (see goldHistory.ts). */
  goldHistory: key('goldHistory', 'json', null, 'GoldLedger'),
  // Read for the analytics event; nothing in the app writes these two.
  userName: key('userName', 'text', '', 'GoldLedger'),
  userNameEString: key('userNameEString', 'text', '', 'GoldLedger'),

  userId: key('userId', 'text', '', 'MineViewModel'),

  homeSignShown: key('HomeViewModelSignKey', 'bool', false, 'HomeViewModel'),
  homeSignDate: key('HomeViewModelSignDateKey', 'text', '', 'HomeViewModel'),

  machineDate: key('MachineViewModelNewDateKey', 'text', '', 'MachineViewModel'),
  machineCount: key('MachineViewModelCountKey', 'int', 5, 'MachineViewModel'),
  machineTotalGold: key('MachineViewModelTotalGoldKey', 'int', 0, 'MachineViewModel'),

  signDayDone: key('SignViewModelSignDayNewDateKey', 'bool', false, 'SignViewModel'),
  signMinuteDone: key('SignViewModelSignMinuteNewDateKey', 'bool', false, 'SignViewModel'),
  signDate: key('SignViewModelNewDateKey', 'text', '', 'SignViewModel'),
  signDayIndex: key('SignViewModelDayIndexNewDateKey', 'int', -1, 'SignViewModel'),
  signMinuteIndex: key('SignViewModelMinuteIndexKey', 'int', -1, 'SignViewModel'),
  signMinuteCan: key('SignViewModelMinuteCanKey', 'int', -1, 'SignViewModel'),
} as const;
