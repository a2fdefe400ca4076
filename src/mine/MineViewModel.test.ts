/*
 * Checks how the view model obtains its identifier, the order of its rows, and how it hands a
 * feedback mail to the system. Each test builds its own in-memory store, so no identifier leaks
 * between them. The clock is faked where the creation time matters, and Linking is spied on so
 * that no mail application is needed.
 */
import { Linking } from 'react-native';
import { settings } from '../config/settings';
import { Preferences } from '../platform/Preferences';
import { storedText } from '../testing/storedValue';
import { MineViewModel, feedbackMailto } from './MineViewModel';

// Runs even when an assertion fails midway, so a faked clock does not reach the next test.
afterEach(() => jest.useRealTimers());

describe('userId', () => {
  // Preferences.memory puts values in unchecked, so 42 really sits there as a number and is
  // rejected on reading. All three cases end as an empty string in the constructor, which then
  // makes a new identifier.
  test.each([
    ['absent', {}],
    ['stored empty', { userId: '' }],
    ['stored with the wrong type', { userId: 42 }],
  ])('%s: made from the creation time in ms and stored', (_name, initial) => {
    // The clock has to be set before the view model is built, because the constructor reads
    // Date.now().
    jest.useFakeTimers();
    // Months count from 0, so 2 is March. The expected value is built from the same local time,
    // which makes the test independent of the time zone.
    jest.setSystemTime(new Date(2024, 2, 5, 12, 30, 1, 234));
    const sp = Preferences.memory(initial);
    const vm = new MineViewModel(sp);
    expect(vm.userId).toBe(String(new Date(2024, 2, 5, 12, 30, 1, 234).getTime()));
    expect(vm.userId).toMatch(/^\d{13}$/);
    expect(storedText(sp, 'userId')).toBe(vm.userId);
  });

  test('once made, the same identifier is read by every later instance', () => {
    const sp = Preferences.memory();
    const first = new MineViewModel(sp).userId;
    jest.useFakeTimers();
    // One day later, so an identifier made anew would differ from the first.
    jest.setSystemTime(Date.now() + 86_400_000);
    expect(new MineViewModel(sp).userId).toBe(first);
    expect(new MineViewModel(Preferences.memory({ userId: '1700000000000' })).userId).toBe('1700000000000');
  });

  // MinePage picks the action by row index, so a changed order here changes what a tap does.
  test('the rows of the settings card, in order', () => {
    expect(new MineViewModel(Preferences.memory()).settingTitles).toEqual(['隐私政策', '用户协议', '问题反馈', '金币明细']);
  });
});

describe('sendEmail', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset().mockResolvedValue(undefined);
  });

  test('opens the mailto address with empty subject and body when the device can', async () => {
    canOpen.mockResolvedValue(true);
    await new MineViewModel(Preferences.memory()).sendEmail();
    const url = `mailto:${settings.feedbackEmail}?subject=&body=`;
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledWith(url);
  });

  // The stubs are passed as functions and run inside the test, since beforeEach would reset one
  // set up earlier.
  test.each([
    ['the device cannot open it', () => canOpen.mockResolvedValue(false)],
    ['the launcher throws', () => canOpen.mockRejectedValue(new Error('no activity'))],
  ])('does nothing when %s', async (_name, arrange) => {
    arrange();
    await expect(new MineViewModel(Preferences.memory()).sendEmail()).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  // The space becomes %20 and the plus %2B; the "@" becomes %40 and is then turned back.
  test('the mailbox is URI-encoded, its "@" kept', () => {
    expect(feedbackMailto('help desk+cn@tavoro.example')).toBe('mailto:help%20desk%2Bcn@tavoro.example?subject=&body=');
  });
});
