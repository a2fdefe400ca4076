/*
 * Drives the raffle page through its rendered texts, buttons and dialogs, on a fake clock, with a
 * local host serving the four prize files and a sandbox ad network playing the videos. A test sets
 * the clock with `at` before calling `renderSnatch`, because the view model picks its slot from
 * the time while it is being constructed. A press then starts a video, `finishVideo` carries it to
 * its end, and the assertions read either the screen or the very prize objects the page draws.
 * `renderSnatch` leaves its cleanup in `teardown`, so a test that fails midway is still unmounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { images, type ImageKey } from '../config/assets';
import { settings } from '../config/settings';
import { closeAllDialogs, openDialogCount } from '../framework/dialogs';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { getVersionName } from '../platform/packageInfo';
import { Preferences } from '../platform/Preferences';
import { finishPictureLoads } from '../testing/expoImageStandIn';
import { goldRegistry, renderScreen } from '../testing/screens';
import { startTestHost, type TestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import { SnatchPage } from './SnatchPage';
import { SnatchViewModel } from './SnatchViewModel';
import type { WinInfo } from '../entity/WinInfo';
import type { HTTPS } from '../util/https';

let https: HTTPS;

// The prize pictures through a stand-in of expo-image modelled on its Android source.
jest.mock('expo-image', () => jest.requireActual('../testing/expoImageStandIn'));

/** A slot's prize; one that is not there fails the test here. */
function prize(vm: SnatchViewModel, slot: number, i: number): WinInfo {
  const w = vm.winInfoList[slot]?.[i];
  if (!w) throw new Error(`no prize ${i} in slot ${slot}`);
  return w;
}

/**
 * Names carry the slot's tag and the position, so `prizes('早场')` gives 早场奖品0 and 早场奖品1, and a name
 * on the screen tells which slot's list is shown.
 */
const prizes = (tag: string, n = 2) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `${tag}奖品${i}`, image: '' })));

let host: TestHost;
/**
 * Set once a page has been rendered. The optional call in `afterEach` lets a test that failed
 * earlier still close its host.
 */
let teardown: (() => void) | undefined;

beforeEach(async () => {
  // The three exempt functions stay real because the host's answers arrive through real I/O; with
  // them faked, waiting for a request could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  host = await startTestHost({
    'award_0.json': prizes('早场'),
    'award_1.json': prizes('午场'),
    'award_2.json': prizes('晚场'),
    'award_3.json': prizes('夜场'),
  });
  https = testHttps({ ...host });
});
// The page is unmounted while the clock is still fake, so timers made on that clock are not left
// to the real one. Clearing `teardown` keeps the next test from running this cleanup again.
afterEach(async () => {
  teardown?.();
  teardown = undefined;
  jest.useRealTimers();
  await host.close();
});

/**
 * Months count from 0, so 4 is May. Moving the system time fires no timers; only advancing them
 * does.
 */
const at = (h: number, m: number) => jest.setSystemTime(new Date(2026, 4, 12, h, m));

// Waits for every catalogue request made so far; the view model's handlers run first.
async function settled(fetches: jest.SpiedFunction<typeof https.request>) {
  // `allSettled` rather than `all`, since some tests serve files that fail to load and a rejected
  // request must end the wait too.
  await act(async () => {
    await Promise.allSettled(fetches.mock.results.map((r) => r.value as Promise<string>));
  });
}

/**
 * The snatch tab, opened, in a registry as the app makes it, with the dialog host and
 * rewarded videos switched on over the sandbox ad network.
 */
async function renderSnatch() {
  // The spy has to be in place before the view model exists: its constructor already requests a
  // slot, and `settled` waits only for calls the spy has recorded.
  const fetches = jest.spyOn(https, 'request');
  const version = await getVersionName();
  // The entry is filed under the running app's own version and channel. If it were not found, the
  // expectation on `openRewardedAd` below would fail here, before any press.
  host.set(
    'data_version_v2.json',
    JSON.stringify({ t: '2026-01-01 00:00:00', v: { [version]: { c: { [settings.channel]: { o_r: true } } } } }),
  );
  // `finishVideo` depends on these two times: its waits of 50 and 400 ms must fall on either side
  // of the reward, so change them together.
  const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 20, rewardMs: 300, closeBeforeReward: true });
  const sp = Preferences.memory({});
  const registry = goldRegistry(sp, sdk, https).register(SnatchViewModel, () => new SnatchViewModel({ https }));
  const ads = registry.get(AdViewModel);
  await act(() => ads.initTopon());
  expect(ads.openRewardedAd).toBe(true);
  const unmount = renderScreen(registry, <SnatchPage />);
  teardown = () => {
    unmount();
    fetches.mockRestore();
  };
  await settled(fetches);
  const vm = registry.get(SnatchViewModel);
  // The tab shell checks the slots each time the user opens the tab.
  act(() => vm.checkShowGetting());
  // The check requests the selected slot's file again, hence a second wait.
  await settled(fetches);
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  return {
    vm,
    /** How many videos have been played. */
    videos: () => sdk.requestsOf('rewarded', 'show').length,
    /** Plays the video now loading, to its reward or closed before it. */
    async finishVideo(rewarded: boolean) {
      // At 50 ms the 20 ms of loading are over and the reward is not yet due. Another 400 ms bring
      // the total to 450, past 20 + 300 = 320.
      await advance(50);
      expect(sdk.overlay?.format).toBe('rewarded');
      if (rewarded) await advance(400);
      expect(sdk.overlay).toMatchObject({ rewarded });
      act(() => sdk.closeOverlay());
      // Lets the promise steps that follow the close run, so the loading dialog is gone and a
      // reward has been applied when this returns.
      await advance(10);
    },
    settled: () => settled(fetches),
  };
}

/**
 * Reads each tab as one line such as '9:00 已结束'. It needs every text to have a single string as
 * its child: split children would be an array and come out with a comma between the parts.
 */
const tabTexts = () =>
  screen.getAllByRole('tab').map((t) =>
    within(t)
      .getAllByText(/./)
      .map((x) => x.props.children)
      .join(' '),
  );
/**
 * `getByRole` throws unless exactly one element matches, so this also checks that a single tab is
 * selected.
 */
const selectedTab = () => screen.getAllByRole('tab').indexOf(screen.getByRole('tab', { selected: true }));
/**
 * Turns each join button's picture back into its key in `images` by comparing sources, so a test
 * can name the expected file. An unknown source gives undefined.
 */
const joinPictures = () =>
  screen.getAllByLabelText('参与抽奖').map((b) => {
    const source = within(b).UNSAFE_getByType(Image).props.source;
    return (Object.keys(images) as ImageKey[]).find((k) => images[k] === source);
  });

test('at 13:04 the midday slot runs and counts down to 00:00:00 at 13:10', async () => {
  at(13, 4);
  await renderSnatch();
  expect(tabTexts()).toEqual(['9:00 已结束', '13:00 进行中', '18:00 即将进行', '21:00 即将进行']);
  expect(selectedTab()).toBe(1);
  expect(screen.getByText('离本场结束')).toBeTruthy();
  // until the first tick the text is the one from before the check
  expect(screen.getByText('00:00:00')).toBeTruthy();
  expect(screen.getByText('午场奖品1')).toBeTruthy();
  expect(screen.getAllByText('提升50%中奖率')).toHaveLength(2);

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:05:59')).toBeTruthy();
  // With the first second, these 358 seconds put the clock at 13:09:59, the last tick of the
  // running slot. The next one lands on 13:10:00 and ends it.
  act(() => jest.advanceTimersByTime(5 * 60_000 + 58_000));
  expect(screen.getByText('00:00:01')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('00:00:00')).toBeTruthy();
  expect(screen.queryByText('离本场结束')).toBeNull();
  expect(tabTexts()[1]).toBe('13:00 已结束');
});

test('at 13:04 the morning slot reads "即将进行" and keeps its raise buttons while another runs', async () => {
  at(13, 4);
  const { settled } = await renderSnatch();
  fireEvent.press(screen.getByText('9:00'));
  await settled();
  expect(selectedTab()).toBe(0);
  expect(screen.getByText('早场奖品0')).toBeTruthy();
  // The tab goes by its own start hour, 9 against 13, and reads as ended. The block goes by the
  // page's state, which is not 'ended' while any slot runs.
  expect(within(screen.getAllByRole('tab')[0]).getByText('已结束')).toBeTruthy();
  expect(screen.getAllByText('即将进行')).toHaveLength(3); // the block and tabs 2, 3
  expect(screen.getByText('00:00:00')).toBeTruthy();
  expect(joinPictures()).toEqual(['images/snatch_button.png', 'images/snatch_button.png']);
  expect(screen.getAllByText('提升50%中奖率')).toHaveLength(2);
});

test('at 15:00 an ended slot shows the loss picture, no raise buttons, and joins silently', async () => {
  at(15, 0);
  const { vm, videos, finishVideo, settled } = await renderSnatch();
  expect(selectedTab()).toBe(2);
  fireEvent.press(screen.getByText('13:00'));
  await settled();
  expect(selectedTab()).toBe(1);
  expect(screen.getAllByText('已结束')).toHaveLength(3); // the block and tabs 0, 1
  expect(joinPictures()).toEqual(['images/lottery_draw_loss.png', 'images/lottery_draw_loss.png']);
  expect(screen.queryByText('提升50%中奖率')).toBeNull();

  fireEvent.press(screen.getAllByLabelText('参与抽奖')[0]);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  await finishVideo(true);
  expect(videos()).toBe(1);
  expect(prize(vm, 1, 0).hasJoin).toBe(true);
  // The loading dialog is closed again and a join, unlike a raise, opens no popup. The picture
  // stays the same afterwards because an ended slot takes precedence over a joined prize.
  expect(openDialogCount()).toBe(0);
  expect(joinPictures()).toEqual(['images/lottery_draw_loss.png', 'images/lottery_draw_loss.png']);
});

test('joining: a video without reward changes nothing, a rewarded one turns the button grey for good', async () => {
  at(8, 0);
  const { vm, videos, finishVideo } = await renderSnatch();
  expect(tabTexts()[0]).toBe('9:00 即将进行');
  // Four tabs and the countdown block, as 8 is below every start hour.
  expect(screen.getAllByText('即将进行')).toHaveLength(5);
  const join = () => screen.getAllByLabelText('参与抽奖')[1];

  fireEvent.press(join());
  expect(openDialogCount()).toBe(1);
  await finishVideo(false);
  expect(openDialogCount()).toBe(0);
  expect(prize(vm, 0, 1).hasJoin).toBe(false);
  expect(joinPictures()[1]).toBe('images/snatch_button.png');

  fireEvent.press(join());
  await finishVideo(true);
  expect(joinPictures()).toEqual(['images/snatch_button.png', 'images/snatch_button_gray.png']);
  // A joined prize returns before any video is requested, so the count stays at two: one without
  // reward and one with.
  fireEvent.press(join());
  expect(videos()).toBe(2);
  expect(openDialogCount()).toBe(0);
});

test('a prize at rate 4 is raised to 25, then to 50 with its popups, then no further', async () => {
  at(8, 0);
  const { vm, videos, finishVideo } = await renderSnatch();
  // Loaded rates vary, so the test fixes them. The two must differ, or the text lookup below would
  // find two matches and throw. Writing a field redraws nothing, hence the explicit notification.
  act(() => {
    prize(vm, 0, 0).winRate = 4;
    prize(vm, 0, 1).winRate = 2;
    vm.notifyListeners();
  });
  expect(screen.getByText('数量：50   中奖率：4%')).toBeTruthy();
  // Matches both titles, because the button's text changes at the maximum; the first match belongs
  // to the first prize.
  const raise = () => screen.getAllByText(/提升50%中奖率|已提升到最大中奖率/)[0];

  fireEvent.press(raise());
  await finishVideo(true);
  expect(screen.getByText('数量：50   中奖率：25%')).toBeTruthy();
  expect(screen.getByText('您已成功提升25%中奖率到25%，可继续提升')).toBeTruthy();
  expect(openDialogCount()).toBe(1); // the loading dialog is gone, the popup stays
  act(() => closeAllDialogs());

  fireEvent.press(raise());
  await finishVideo(false);
  expect(screen.getByText('数量：50   中奖率：25%')).toBeTruthy();
  expect(openDialogCount()).toBe(0);

  fireEvent.press(raise());
  await finishVideo(true);
  expect(screen.getByText('数量：50   中奖率：50%')).toBeTruthy();
  expect(screen.getByText('您已成功提升最大50%中奖率')).toBeTruthy();
  const title = screen.getByText('已提升到最大中奖率');
  expect(title).toHaveStyle({ fontSize: 10 });
  act(() => closeAllDialogs());

  // At the maximum the press stops before a video. The three counted are the two rewarded raises
  // and the unrewarded one between them.
  fireEvent.press(title);
  expect(videos()).toBe(3);
  expect(openDialogCount()).toBe(0);
});

test('with no prizes loaded the spinner stays and a failed slot tap only moves the selection', async () => {
  // `{}` parses but is not a list, so the load fails and the slots keep their empty lists.
  for (const i of [0, 1, 2, 3]) host.set(`award_${i}.json`, '{}');
  at(8, 0);
  const { vm, settled } = await renderSnatch();
  // radius 13 units, in a 360-wide frame
  expect(screen.getByLabelText('奖品加载中').props.size).toBe(26);
  expect(screen.queryAllByLabelText('参与抽奖')).toHaveLength(0);
  fireEvent.press(screen.getByText('21:00'));
  await settled();
  expect(vm.selectIndex).toBe(3);
  expect(screen.getByLabelText('奖品加载中')).toBeTruthy();
});

test('a loading dialog the user dismissed is not closed again over another dialog', async () => {
  at(8, 0);
  const { vm, finishVideo } = await renderSnatch();
  act(() => {
    prize(vm, 0, 0).winRate = 1;
    vm.notifyListeners();
  });
  fireEvent.press(screen.getAllByText('提升50%中奖率')[0]);
  await finishVideo(true);
  expect(screen.getByText('您已成功提升25%中奖率到25%，可继续提升')).toBeTruthy();

  // With the first popup still open, a second raise; its loading dialog is dismissed.
  fireEvent.press(screen.getAllByText('提升50%中奖率')[0]);
  expect(openDialogCount()).toBe(2);
  // The last barrier belongs to the dialog opened last, here the loading dialog.
  fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1));
  expect(openDialogCount()).toBe(1);
  await finishVideo(true);
  // Both popups are open. Had the end of the video closed whatever dialog was on top, the first
  // popup would be gone and the count would be 1.
  expect(openDialogCount()).toBe(2);
  // The first popup is beneath the second one, still there but out of reach.
  expect(screen.getByText('您已成功提升25%中奖率到25%，可继续提升', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('您已成功提升最大50%中奖率')).toBeTruthy();
});

test('a prize without a picture address is the white box at once; one with an address spins until it loads', async () => {
  at(13, 4);
  const picture = 'https://cdn.example/prizes/1.png';
  host.set(
    'award_1.json',
    JSON.stringify([
      { name: '无图奖品', image: '' },
      { name: '有图奖品', image: picture },
    ]),
  );
  await renderSnatch();
  expect(screen.getByText('无图奖品')).toBeTruthy();
  const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
  expect(spinners()).toBe(1);
  // The load finishes only when the test says so, which makes the spinner observable. `act` is
  // needed because `onLoad` sets state.
  act(() => finishPictureLoads(picture));
  expect(spinners()).toBe(0);
  expect(screen.getByLabelText('有图奖品').props.drawn).toBe(true);
});
