/*
 * Drives the home page and the mine page as a user would, against a test host that serves the
 * catalogue files. Before each test a new host starts and `https` is built on it; the test then
 * picks the stored preferences, may replace files on the host, and renders. What was stored
 * decides much of the course: an empty store is a first start with the daily popup, a filled one a
 * later start. Network and app state come from mocks whose listeners the tests call by hand. Time
 * is real except in the test of a new day.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking, StyleSheet, type PressableProps } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { settings } from '../config/settings';
import { openDialogCount } from '../framework/dialogs';
import { GoldLedger } from '../ledger/GoldLedger';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { DaySignal } from '../platform/daySignal';
import { getVersionName } from '../platform/packageInfo';
import { Preferences } from '../platform/Preferences';
import { renderHome } from '../testing/screens';
import { storedBool, storedText } from '../testing/storedValue';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { Common } from '../util/dateText';
import { POPUP_WAIT_MS } from './HomeViewModel';
import type { HTTPS } from '../util/https';

let https: HTTPS;

/**
 * A category's place in this list picks its skin file: the third, 原神, is index 2 and reads
 * skin_2.json. The fourth has no file in the set-up below.
 */
const categories = ['王者荣耀', '和平精英', '原神', '蛋仔派对'].map((name, i) => ({
  name,
  type: i + 1,
  image: `https://img.example/c${i}.png`,
}));
// Two tiles: the list mounts two at first and more only once it has measured itself.
const skins = (tag: string, n = 2) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `${tag}皮肤${i}`, image: '' })));

let host: TestHost;
let app: ReturnType<typeof renderHome> | undefined;
const fetchMock = NetInfo.fetch as jest.Mock;
const listenMock = NetInfo.addEventListener as jest.Mock;

// The third category's skins come 300 ms late, which leaves time to see the indicator. The network
// answer is set anew each time because offline tests replace it, and the listener mock is cleared
// because one test counts its calls and takes the first.
beforeEach(async () => {
  host = await startTestHost({
    'category_list.json': JSON.stringify(categories),
    'skin_0.json': skins('零'),
    'skin_1.json': skins('一'),
    'skin_2.json': { body: skins('二'), delayMs: 300 },
  });
  https = testHttps({ ...host });
  fetchMock.mockResolvedValue({ type: 'wifi', isConnected: true });
  listenMock.mockClear();
});
// The app goes before the host, so no page is left asking a closed host. `app` may be undefined:
// the date cases render nothing.
afterEach(async () => {
  app?.teardown();
  app = undefined;
  await host.close();
});

/** The store of a second start today, so no popup covers the page. */
const shownToday = (extra: Record<string, unknown> = {}) =>
  Preferences.memory({ HomeViewModelSignKey: true, HomeViewModelSignDateKey: Common.formatDateTime(new Date()), ...extra });
// The pill is read as drawn: while the reward dialog is up it is beneath, out of reach.
const pill = () => {
  const q = within(screen.getByTestId('home-gold-pill', { includeHiddenElements: true }));
  return { getByText: (text: string) => q.getByText(text, { includeHiddenElements: true }) };
};

test('online start: the rail fills, the first category is selected and its tiles appear', async () => {
  app = renderHome(shownToday(), { https });
  // Read straight after the render, before the host can have answered.
  expect(screen.getByTestId('home-skins-loading')).toBeTruthy();
  expect(await screen.findByText('零皮肤1')).toBeTruthy();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => within(t).getByText(/./).props.children)).toEqual(categories.map((c) => c.name));
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([tabs[0]]);
  // Two tiles are drawn, so each label that a tile carries is found twice.
  expect(screen.getAllByText('热门')).toHaveLength(2);
  expect(screen.getAllByText(' 16888')).toHaveLength(2);
  expect(screen.getAllByText('12345人已兑换')).toHaveLength(2);
  expect(screen.getAllByLabelText('立即兑换')).toHaveLength(2);
  expect(screen.queryByTestId('home-skins-loading')).toBeNull();
  expect(screen.getByText(Common.dayText(new Date()))).toBeTruthy();
  expect(pill().getByText('  0')).toBeTruthy();
});

// Months in a JavaScript date count from 0, so 2 is March and 11 is December. The cases also fix
// that a single-digit month or day gets no leading zero, and that a minute before midnight is
// still the same day.
test.each([
  [new Date(2024, 2, 7, 9), '2024/3/7'],
  [new Date(2024, 11, 25, 23, 59), '2024/12/25'],
])('header date of %s is %s', (d, text) => {
  expect(Common.dayText(d)).toBe(text);
});

test('a category never shown shows the indicator until its skins arrive; a shown one switches at once', async () => {
  app = renderHome(shownToday(), { https });
  await screen.findByText('零皮肤0');
  fireEvent.press(screen.getByText('原神'));
  expect(screen.getByTestId('home-skins-loading')).toBeTruthy();
  expect(screen.queryByText('零皮肤0')).toBeNull();
  expect(screen.getByRole('tab', { selected: true })).toBe(screen.getAllByRole('tab')[2]);
  expect(await screen.findByText('二皮肤0')).toBeTruthy();
  // Going back is checked with `getByText`, which does not wait: skins fetched before must be
  // there in the same step as the press.
  fireEvent.press(screen.getByText('王者荣耀'));
  expect(screen.getByText('零皮肤0')).toBeTruthy();
  // The list fills its next rows on a timer of its own.
  await act(() => new Promise((r) => setTimeout(r, 0)));
});

test('an empty skin file shows no tiles and no indicator', async () => {
  host.set('skin_0.json', '[]');
  app = renderHome(shownToday(), { https });
  await screen.findByText('王者荣耀');
  // The indicator has to go first. Counting tiles earlier would pass merely because the skins had
  // not arrived yet.
  await waitFor(() => expect(screen.queryByTestId('home-skins-loading')).toBeNull());
  expect(screen.queryAllByLabelText('立即兑换')).toHaveLength(0);
});

test('offline at start: indicator and no rows; only Wi-Fi or mobile data fetches, every time', async () => {
  fetchMock.mockResolvedValue({ type: 'none', isConnected: false });
  app = renderHome(shownToday(), { https });
  await waitFor(() => expect(listenMock).toHaveBeenCalledTimes(1));
  // The page's own network listener; calling it plays a change of connection.
  const changed = listenMock.mock.calls[0][0] as (s: object) => void;
  expect(screen.getByTestId('home-skins-loading')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  act(() => changed({ type: 'ethernet', isConnected: true }));
  // Nothing should happen here, so there is nothing to wait for: the pause gives an unwanted
  // request time to reach the host. The empty list also shows that the offline start asked for
  // nothing.
  await new Promise((r) => setTimeout(r, 100));
  expect(host.requests).toHaveLength(0);

  act(() => changed({ type: 'cellular', isConnected: true }));
  expect(await screen.findByText('零皮肤0')).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(4);

  // The file changes between two connections, so the new name on screen proves a second fetch and
  // not tiles kept from the first.
  host.set('skin_0.json', skins('新'));
  act(() => changed({ type: 'wifi', isConnected: true }));
  expect(await screen.findByText('新皮肤0')).toBeTruthy();
});

describe('claim flow (rewarded ads switched off)', () => {
  // Presses the first tile's redeem button, then the earn button of the dialog that this opens.
  // The tiles must be on screen already, as the first press does not wait.
  async function claim() {
    fireEvent.press(screen.getAllByLabelText('立即兑换')[0]);
    fireEvent.press(await screen.findByLabelText('赚金币'));
  }

  test('a fresh install is paid 1688: reward dialog, the pill shows it, the other dialogs are gone', async () => {
    app = renderHome(shownToday(), { https });
    await screen.findByText('零皮肤0');
    await claim();
    // The reward is a tenth of what is lacking to 16888, cut to a whole number: with no gold,
    // 16888 / 10 gives 1688.
    await waitFor(() => expect(pill().getByText('  1688')).toBeTruthy());
    expect(app.registry.get(GoldLedger).goldSum).toBe(1688);
    // Only the reward dialog is left: the shortfall and loading dialogs closed themselves.
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByText('明天再来')).toBeNull();
    // The amount must stand in the dialog as well as in the pill, hence more than one match; the
    // pill is covered by then and counts only with hidden elements included.
    expect(screen.getAllByText(/1688/, { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });

  test('the 61st claim of a day shows "明天再来" and pays nothing', async () => {
    // Sixty claims are already stored under today's date, so the next one is the 61st.
    app = renderHome(shownToday({ currentGet: 60, currentGetTime: Common.formatDateTime(new Date()), goldCurrentSum: 5000 }), { https });
    await screen.findByText('零皮肤0');
    await claim();
    expect(await screen.findByText('明天再来')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    expect(pill().getByText('  5000')).toBeTruthy();
  });
});

describe('claim flow with the sandbox video', () => {
  /** Rewarded videos switched on by the switch file; the video's close shows before its reward. */
  async function start(rewardMs: number) {
    // The switch file is keyed by version and channel, so both are taken from the app itself;
    // under other keys the switch would not apply to this build.
    const version = await getVersionName();
    host.set(
      'data_version_v2.json',
      JSON.stringify({ t: '2026-01-01 00:00:00', v: { [version]: { c: { [settings.channel]: { o_r: true } } } } }),
    );
    const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 20, rewardMs, closeBeforeReward: true });
    app = renderHome(shownToday({ goldCurrentSum: 500 }), { https, adSdk: sdk });
    const ads = app.registry.get(AdViewModel);
    // The switch must be read before the claim, or the claim would take the course without a
    // video. The next line makes sure of it.
    await act(() => ads.initTopon());
    expect(ads.openRewardedAd).toBe(true);
    await screen.findByText('零皮肤0');
    fireEvent.press(screen.getAllByLabelText('立即兑换')[0]);
    fireEvent.press(await screen.findByLabelText('赚金币'));
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // Returns only once the video is up, with the loading dialog still open beneath it unless a
    // test closes it.
    await waitFor(() => expect(sdk.overlay?.format).toBe('rewarded'));
    return { sdk, ads, ledger: app.registry.get(GoldLedger) };
  }

  test('closed before its reward: the loading dialog closes and nothing else changes', async () => {
    // A reward due after a minute cannot come within the test, so this close is always one without
    // a reward.
    const { sdk, ledger } = await start(60_000);
    act(() => sdk.closeOverlay());
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(ledger.goldSum).toBe(500);
    expect(pill().getByText('  500')).toBeTruthy();
  });

  test('a reward that arrives after the user dismissed the loading dialog is still shown', async () => {
    const { sdk, ledger } = await start(150);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(0);
    // The video may be closed early here, so the test waits for the reward to be earned before it
    // closes the overlay.
    await waitFor(() => expect(sdk.overlay).toMatchObject({ rewarded: true }));
    act(() => sdk.closeOverlay());
    // From 500 the reward is (16888 - 500) / 10 = 1638.8, cut to 1638, which makes a balance of
    // 2138.
    await waitFor(() => expect(ledger.goldSum).toBe(500 + Math.trunc((16888 - 500) / 10)));
    expect(openDialogCount()).toBe(1);
    expect(pill().getByText(`  ${ledger.goldSum}`)).toBeTruthy();
  });
});

describe('daily popup', () => {
  test('shows on a first start, closes with "关闭", and not on a second start the same day', async () => {
    const sp = Preferences.memory();
    app = renderHome(sp, { https });
    const close = await screen.findByLabelText('关闭');
    expect(storedBool(sp, 'HomeViewModelSignKey')).toBe(true);
    fireEvent.press(close);
    expect(openDialogCount()).toBe(0);
    app.teardown();

    // The same store with a new app is the second start.
    app = renderHome(sp, { https });
    await screen.findByText('零皮肤0');
    // The popup opens once the first skins are drawn, so its absence means something only a little
    // after that.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(openDialogCount()).toBe(0);
  });

  test('it opens over the first skins once they are drawn, or after POPUP_WAIT_MS of a slow catalogue', async () => {
    app = renderHome(Preferences.memory(), { https });
    await screen.findByLabelText('关闭');
    // Beneath the popup, the tiles were already there.
    expect(screen.getAllByLabelText('立即兑换', { includeHiddenElements: true })).toHaveLength(2);
    app.teardown();

    host.set('skin_0.json', { body: skins('慢'), delayMs: 3_000 });
    const started = Date.now();
    app = renderHome(Preferences.memory(), { https });
    // The limit of 2.5 s is shorter than the 3 s the skins take, so a popup that waited for them
    // would fail here. The check after it sets the lower bound, with 50 ms of slack.
    await screen.findByLabelText('关闭', {}, { timeout: 2_500 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(POPUP_WAIT_MS - 50);
    expect(screen.getByTestId('home-skins-loading', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a return to the app on a new day shows the new date and the popup, once', async () => {
    // The clock is ours; timers still run in real time for the catalogue host.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The clock is set before the render because `shownToday` stamps the store with the current
      // date.
      jest.setSystemTime(new Date(2026, 11, 19, 22));
      // The mock keeps the listeners of earlier tests too; the count taken here lets `appState`
      // call just those added by this app.
      const before = (AppState.addEventListener as jest.Mock).mock.calls.length;
      app = renderHome(shownToday(), { https, days: new DaySignal() });
      await screen.findByText('零皮肤0');
      const appState = (state: string) =>
        act(() => {
          for (const [type, l] of (AppState.addEventListener as jest.Mock).mock.calls.slice(before)) {
            if (type === 'change') (l as (s: string) => void)(state);
          }
        });
      expect(screen.getByText('2026/12/19')).toBeTruthy();

      // The day changes while the app is still in front; it is the return below that must bring
      // the new date.
      jest.setSystemTime(new Date(2026, 11, 20, 8));
      appState('background');
      appState('active');
      fireEvent.press(await screen.findByLabelText('关闭'));
      expect([screen.getByText('2026/12/20'), openDialogCount()]).toEqual([expect.anything(), 0]);

      // Back again the same day: no second popup.
      appState('background');
      appState('active');
      // Waits past the longest time the popup may hold back, so a late one would be seen.
      await act(() => new Promise((r) => setTimeout(r, POPUP_WAIT_MS + 100)));
      expect(openDialogCount()).toBe(0);
    } finally {
      // In `finally`, or a failed check would leave the next tests on the fake clock.
      jest.useRealTimers();
    }
  });

  test('offline, it opens at once, with no wait for a catalogue that is not coming', async () => {
    fetchMock.mockResolvedValue({ type: 'none', isConnected: false });
    const started = Date.now();
    app = renderHome(Preferences.memory(), { https });
    await screen.findByLabelText('关闭');
    // Half the wait separates a popup opened at once from one released by the timer.
    expect(Date.now() - started).toBeLessThan(POPUP_WAIT_MS / 2);
  });
});

describe('mine page', () => {
  type ReactTestInstance = ReturnType<typeof screen.getByText>;
  /** How a control is drawn with a finger on it and at rest, and the ripple it draws. */
  const look = (control: ReactTestInstance) => {
    const { style, android_ripple } = control.props as PressableProps;
    // A pressable's style may be a function of its pressed state or a plain value. Flattening
    // merges style arrays, so two looks compare by their values.
    const at = (pressed: boolean) => StyleSheet.flatten(typeof style === 'function' ? style({ pressed }) : style);
    return { pressed: at(true), atRest: at(false), ripple: android_ripple };
  };
  // Both kinds of feedback are ruled out: a style that changes under the finger and a ripple.
  const noInk = (control: ReactTestInstance) => {
    const l = look(control);
    expect({ pressed: l.pressed, ripple: l.ripple }).toEqual({ pressed: l.atRest, ripple: undefined });
  };
  // Gives the raw children, spaces included. Text queries trim and collapse spaces on both sides,
  // so they could not tell " 设置" on the home page from "  设置" on the mine page.
  const texts = (node: ReactTestInstance) =>
    within(node)
      .queryAllByText(/./)
      .map((t) => t.props.children as unknown);
  // The outermost component of each button: the pressable with its own props.
  const buttons = () =>
    screen.UNSAFE_root.findAll((n: ReactTestInstance) => typeof n.type !== 'string' && n.props.accessibilityRole === 'button', {
      deep: false,
    });

  test('the home entry, the back entry "  设置" and the rows (titles only) show no ink when pressed', async () => {
    app = renderHome(shownToday(), { https });
    const entry = buttons().find((p: ReactTestInstance) => texts(p).includes(' 设置'))!;
    // Checked before the press, while the home page is still the one on top.
    noInk(entry);
    fireEvent.press(screen.getByText(' 设置'));
    await screen.findByLabelText('返回');
    const back = buttons().find((p: ReactTestInstance) => p.props.accessibilityLabel === '返回')!;
    expect(texts(back)).toEqual(['  设置']);
    const rows = buttons().filter((p: ReactTestInstance) => ['隐私政策', '用户协议', '问题反馈', '金币明细'].includes(String(texts(p)[0])));
    // One text per row shows that a row carries its title and nothing more; the order is checked
    // too.
    expect(rows.map(texts)).toEqual([['隐私政策'], ['用户协议'], ['问题反馈'], ['金币明细']]);
    for (const control of [back, ...rows]) noInk(control);
  });

  test('the settings entry opens it; the identifier is 13 digits and the same on the next start', async () => {
    const sp = shownToday({ goldCurrentSum: 321 });
    app = renderHome(sp, { https });
    fireEvent.press(screen.getByText(' 设置'));
    // The pattern can start at the first character although four spaces are drawn before it,
    // because the query trims the text; the raw children are compared two lines on.
    const idText = await screen.findByText(/^我的ID：\d{13}$/);
    const id = storedText(sp, 'userId');
    expect(idText.props.children).toBe(`    我的ID：${id}`);
    expect(screen.getByTestId('mine-gold').props.children).toBe('  321');
    // Credited while the page is open, so 321 must turn into 421 without leaving it.
    await act(() => app!.registry.get(GoldLedger).addGold(100, '幸运抽奖'));
    expect(screen.getByTestId('mine-gold').props.children).toBe('  421');
    fireEvent.press(screen.getByLabelText('返回'));
    await screen.findByText(' 设置');
    app.teardown();

    // A new app over the same store, opened directly on this page, must read the identifier saved
    // by the first.
    app = renderHome(sp, { https, route: 'Mine' });
    expect((await screen.findByText(/^我的ID：/)).props.children).toBe(`    我的ID：${id}`);
  });

  test('the rows open the two documents and the feedback mail', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    app = renderHome(shownToday(), { https, route: 'Mine' });
    fireEvent.press(await screen.findByText('隐私政策'));
    const doc = await screen.findByTestId('document-probe');
    expect(doc.props.children).toBe(`隐私政策 ${settings.privacyPolicyUrl}`);
    fireEvent.press(doc);
    // Pressing the probe leaves the document. The test waits until it is gone, or the next search
    // could find the first document again.
    await waitFor(() => expect(screen.queryByTestId('document-probe')).toBeNull());
    fireEvent.press(screen.getByText('用户协议'));
    expect((await screen.findByTestId('document-probe')).props.children).toBe(`用户协议 ${settings.userAgreementUrl}`);
    fireEvent.press(screen.getByTestId('document-probe'));
    await waitFor(() => expect(screen.queryByTestId('document-probe')).toBeNull());
    fireEvent.press(screen.getByText('问题反馈'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`mailto:${settings.feedbackEmail}?subject=&body=`));
    expect(canOpen).toHaveBeenCalled();
  });

  test('金币明细 lists every credit newest first, and says so when there is none', async () => {
    const sp = shownToday();
    app = renderHome(sp, { https, route: 'Mine' });
    fireEvent.press(await screen.findByText('金币明细'));
    expect(await screen.findByText('暂无记录')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(screen.queryByText('暂无记录')).toBeNull());

    app.teardown();
    // A stored credit with a known time, so its label can be checked in full: the row drops the
    // year and the seconds. The stored sum matches its balance, so the 50 added next must show
    // 350.
    const earlier = { at: '2024-03-05 09:07:00.000', source: '签到奖励', amount: 300, balance: 300 };
    app = renderHome(shownToday({ goldHistory: [earlier], goldCurrentSum: 300 }), { https, route: 'Mine' });
    await act(() => app!.registry.get(GoldLedger).addGold(50, '幸运抽奖'));
    fireEvent.press(await screen.findByText('金币明细'));
    const rows = await screen.findAllByLabelText(/余额/);
    // The new credit carries the current time, so only the shape of its date is checked, while its
    // place above the 2024 entry proves the order.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^幸运抽奖 \d\d-\d\d \d\d:\d\d \+50 余额 350$/),
      '签到奖励 03-05 09:07 +300 余额 300',
    ]);
  });
});
