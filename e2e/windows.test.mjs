// Two tabs of one browser: a video watched in the tab that is taken over, an origin without
// Web Locks, and a tab whose notice's script cannot be loaded.
import assert from 'node:assert/strict';
import { appUrl, dataUrl, popupSeen, readStorage, test } from './fixtures.mjs';

/**
 * One category goes with the single skin list that serveCatalogue puts at skin_0.json, so a claim
 * can take the first exchange button without picking a category.
 */
const categories = [{ name: '星穹守卫', type: 100, image: `${dataUrl}none/c0.png` }];
const skins = Array.from({ length: 4 }, (_, i) => ({ name: `零${i}`, image: `${dataUrl}none/s${i}.png`, get: i }));
// Rewarded videos on, every other format off.
const switches = { t: '2026-12-15 10:30:00', v: { '1.0.3': { c: { HUAWEI: { o_s: false, o_r: true, o_n: false, o_i: false } } } } };
const quickVideos = { ad_sandbox: 'load=100;reward=1500;close=after' };
// Slow enough for a second tab to open while the video loads, then plays.
const slowVideos = { ad_sandbox: 'load=5000;reward=5000;close=after' };

/**
 * This notice marks a tab that is not live. The tests tell which tab is live by whether this text
 * is present, so it has to match the app's wording.
 */
const OTHER = 'Tavoro 已在另一个窗口中打开';
/**
 * Shown in the asking tab once it has pressed the button while the live tab is still busy with a
 * video.
 */
const WAITING = '另一个窗口正在播放视频，看完后即可在此窗口使用';

/**
 * Call this before openApp, so that the first start already reads these switches and lists.
 */
async function serveCatalogue(catalog) {
  await catalog.set('data_version_v2.json', switches);
  await catalog.set('category_list.json', categories);
  await catalog.set('skin_0.json', skins);
}

/**
 * The new page is in the same browser context, so both tabs share localStorage, and it inherits
 * the context's init scripts. Reusing the first tab's URL is meant to carry its query along. The
 * load event says nothing about which tab is live, so callers wait for the notice or a tab
 * themselves.
 */
async function secondTab(first) {
  const page = await first.context().newPage();
  await page.goto(first.url());
  return page;
}

/**
 * The click waits for the button to appear, so a caller may skip waiting for the notice. It
 * returns before the takeover is done, which callers check separately.
 */
async function useHere(page) {
  await page.getByRole('button', { name: '在此窗口使用' }).click();
}

/**
 * Each click waits for its target, so closing the video also waits for the video to get that far.
 * On a fresh store this adds 100 coins.
 */
async function signDay(page) {
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await page.getByLabel('领取签到奖励').click();
  await page.getByLabel('关闭广告视频').click();
  await page.getByLabel('收下').click();
}

/**
 * Earns coins through a video on the skins tab. The expected gain is a tenth of the distance to
 * 16888, cut to a whole number: from 100 coins, (16888 - 100) / 10 = 1678.8, so 1678.
 */
async function claim(page) {
  await page.getByRole('tab', { name: '领皮肤', exact: true }).click();
  await page.getByRole('button', { name: '立即兑换' }).first().click();
  await page.getByLabel('赚金币').click();
  await page.getByLabel('关闭广告视频').click();
  await page.getByLabel('收下').click();
}

/**
 * Polls until the pill's whole text equals the number, so 100 does not match 1100, and a balance
 * still being loaded is waited out.
 */
async function pillShows(page, gold) {
  await page.waitForFunction((g) => document.querySelector('[data-testid="home-gold-pill"]')?.textContent?.trim() === String(g), gold);
}

const loading = (p) => p.getByLabel('加载中', { exact: true });
const video = (p) => p.getByTestId('sandbox-rewarded-ad');
const granted = (p) => p.getByText('已获得奖励');
/**
 * Unlike waitFor, count answers for this instant only, so use it after something else has settled
 * the page.
 */
const seen = async (locator) => (await locator.count()) > 0;

// Each row has a title part, a wait that brings the first tab into the phase, and a check that it
// has not moved on. The first two checks also rule out the following phase, because a slow second
// tab would otherwise test a later phase under the wrong title.
for (const [phase, reach, stillThere] of [
  ['while its video loads', (p) => loading(p).waitFor(), async (p) => (await seen(loading(p))) && !(await seen(video(p)))],
  ['while its video plays', (p) => video(p).waitFor(), async (p) => (await seen(video(p))) && !(await seen(granted(p)))],
  ['after its reward was granted', (p) => granted(p).waitFor(), (p) => seen(granted(p))],
]) {
  test(`a tab taken over ${phase} is paid once for the video, and then lets go`, async ({ openApp, catalog }) => {
    await serveCatalogue(catalog);
    const first = await openApp({ storage: popupSeen(), query: slowVideos });
    await first.getByRole('tab', { name: '签到', exact: true }).click();
    await first.getByLabel('领取签到奖励').click();
    await reach(first);

    const second = await secondTab(first);
    await second.getByText(OTHER).waitFor();
    await useHere(second);
    await second.getByText(WAITING).waitFor();
    // Checked before the long pause below, during which the first tab may rightly move on to its
    // next phase.
    assert.ok(await stillThere(first), `the first tab is still ${phase}`);
    // Longer than a tab that answers nothing is waited for: one playing a video is not stolen from.
    await second.waitForTimeout(3500);
    assert.equal(await second.getByText(WAITING).count(), 1);
    // A pending request must not put the notice over the video in the first tab.
    assert.equal(await first.getByText(OTHER).count(), 0);

    await first.getByText('已获得奖励').waitFor();
    // Closing the video is what lets the first tab go; its notice appears only after this.
    await first.getByLabel('关闭广告视频').click();
    await first.getByText(OTHER).waitFor();

    // The second tab starts on what the first one stored: the step is taken and paid once.
    await pillShows(second, 100);
    assert.equal(await second.getByText(WAITING).count(), 0);
    assert.equal(await readStorage(second, 'goldCurrentSum'), 100);
    assert.equal(await readStorage(second, 'SignViewModelDayIndexNewDateKey'), 0);
    // Accepts either a missing key or a stored null: what matters is that no grant is left for the
    // second tab to pay again.
    assert.equal((await readStorage(second, 'rewardGrant')) ?? null, null);
    await second.getByRole('tab', { name: '签到', exact: true }).click();
    await second.getByText('已领').first().waitFor();
    await second.waitForTimeout(1000);
    assert.equal(await second.getByLabel('收下').count(), 0, 'no late grant is paid again');
    assert.equal(await readStorage(second, 'goldCurrentSum'), 100);
  });
}

test('without Web Locks one tab is live, takes over on request, and a crashed live tab leaves the store', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: quickVideos });
  // As on a plain-HTTP origin on the local network.
  await first.context().addInitScript(() => {
    // The property lives on the prototype, so deleting it from navigator itself would change
    // nothing.
    delete Navigator.prototype.locks;
  });
  // Init scripts run only on later page loads, so the tab that is already open has to start again
  // without locks.
  await first.reload();
  assert.equal(await first.evaluate(() => 'locks' in navigator), false);
  await signDay(first);

  const second = await secondTab(first);
  await second.getByText(OTHER).waitFor();
  await useHere(second);
  await first.getByText(OTHER).waitFor();
  await second.getByRole('tab', { name: '签到', exact: true }).click();
  // The claimed mark shows that the second tab took over the first one's stored progress.
  await second.getByText('已领').first().waitFor();
  await claim(second);
  assert.equal(await readStorage(second, 'goldCurrentSum'), 100 + 1678);

  await useHere(first);
  await second.getByText(OTHER).waitFor();
  await claim(first);
  // The second claim starts from 1778: 15110 / 10 = 1511, which makes 3289.
  const kept = 1778 + Math.trunc((16888 - 1778) / 10);
  assert.equal(await readStorage(first, 'goldCurrentSum'), kept);
  // Two claims, one made in each tab, so the count has to survive the handover.
  assert.equal(await readStorage(first, 'currentGet'), 2);

  // The live tab dies without a word: the next tab waits for its lease to run out, then is live.
  const cdp = await first.context().newCDPSession(first);
  // Listening starts before the crash is sent, so the event cannot be missed.
  const crashed = first.waitForEvent('crash');
  // The command may fail along with the page it kills, so its result is ignored and the crash
  // event is awaited instead.
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const third = await secondTab(second);
  await pillShows(third, kept);
  assert.equal(await third.getByText(OTHER).count(), 0);
  // And the one that was waiting behind its notice still is.
  assert.equal(await second.getByText(OTHER).count(), 1);
});

test('tabs whose later scripts answer 404 still show the notice and hand the store over', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: quickVideos });
  await first.getByRole('tab', { name: '签到', exact: true }).waitFor();
  // A rebuilt preview host: only the scripts the page names are still there.
  const html = await (await first.request.get(appUrl)).text();
  // Paths are resolved against the app's URL, so relative and absolute addresses compare alike in
  // the route below.
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], appUrl).pathname));
  // An empty set would turn every script into a 404, and the app could not start at all.
  assert.ok(named.size > 0);
  // The route belongs to one page, so each tab needs its own. Scripts the page names fall back to
  // any other handlers; all others get an empty 404.
  const gone = async (page) =>
    page.route(/\.js(\?.*)?$/, (route) =>
      named.has(new URL(route.request().url()).pathname) ? route.fallback() : route.fulfill({ status: 404, body: '' }),
    );
  await gone(first);

  // Opened by hand instead of through secondTab, because the route must be in place before the
  // first navigation.
  const second = await first.context().newPage();
  await gone(second);
  await second.goto(first.url());
  await second.getByText(OTHER).waitFor();
  await useHere(second);
  await first.getByText(OTHER).waitFor();
  await first.getByRole('button', { name: '在此窗口使用' }).waitFor();
});

test('a tab asked to let go by a tab that then closed stays live and shows its reward', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: slowVideos });
  await first.getByRole('tab', { name: '签到', exact: true }).click();
  await first.getByLabel('领取签到奖励').click();
  await video(first).waitFor();
  const second = await secondTab(first);
  await useHere(second);
  await second.getByText(WAITING).waitFor();
  await granted(first).waitFor();
  // The asking tab goes away just before the video is closed.
  await second.close();
  // With the request made and its asker gone, this is the moment the first tab would otherwise let
  // go.
  await first.getByLabel('关闭广告视频').click();
  await first.getByText('+100金币').waitFor();
  // Gives a wrong handover time to show, since the counts below do not wait.
  await first.waitForTimeout(1000);
  assert.equal(await first.getByText(OTHER).count(), 0);
  assert.equal(await first.getByText('+100金币').count(), 1);
  assert.equal(await readStorage(first, 'goldCurrentSum'), 100);
});

test('a tab frozen while its video plays, and taken from meanwhile, pays the video once it is used again', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: { ad_sandbox: 'load=100;reward=8000;close=after' } });
  await first.getByRole('tab', { name: '签到', exact: true }).click();
  await first.getByLabel('领取签到奖励').click();
  await video(first).waitFor();
  // Frozen: nothing of the page runs, neither its timers nor what it hears.
  const cdp = await first.context().newCDPSession(first);
  // The debugger has to be enabled before it can pause the page.
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.pause');

  // A frozen tab answers nothing: it is taken from.
  const second = await secondTab(first);
  await useHere(second);
  await second.getByRole('tab', { name: '签到', exact: true }).waitFor();
  await second.getByText(OTHER).waitFor({ state: 'detached' });
  // Resumed only once the second tab is live, so the first wakes up to find the store already
  // taken.
  await cdp.send('Debugger.resume');
  await cdp.send('Debugger.disable');
  await first.getByText(OTHER).waitFor();
  await granted(first).waitFor();
  // The video has granted its reward, but a tab that is not live must not write it to the store.
  assert.equal(await readStorage(first, 'goldCurrentSum'), undefined);

  await useHere(first);
  await first.getByText('+100金币').waitFor();
  await second.getByText(OTHER).waitFor();
  assert.equal(await readStorage(first, 'goldCurrentSum'), 100);
  assert.equal((await readStorage(first, 'rewardGrant')) ?? null, null);
  // A fresh start reads only what was stored, so a grant left behind would be paid again here.
  await first.reload();
  await pillShows(first, 100);
  assert.equal(await first.getByLabel('收下').count(), 0, 'paid once');
});

/**
 * Runs inside the page as an init script, so it can use nothing from this module. Storage and
 * IndexedDB throw at once, while the lock request returns a rejected promise, as its callers
 * expect a promise. The lock manager stays present here, unlike in noLocks.
 */
const denied = () => {
  const refuse = () => new DOMException('The request was denied.', 'SecurityError');
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get: () => {
      throw refuse();
    },
  });
  IDBFactory.prototype.open = () => {
    throw refuse();
  };
  LockManager.prototype.request = () => Promise.reject(refuse());
};

test('a browser that blocks site data runs the app live on a store that keeps nothing, and says so', async ({ openApp, catalog }) => {
  await serveCatalogue(catalog);
  const first = await openApp({ storage: popupSeen(), query: quickVideos });
  await first.context().addInitScript(denied);
  await first.reload();
  assert.equal(
    await first.evaluate(() => {
      try {
        // Even typeof runs the getter, so the error name proves that the block is in force;
        // otherwise this would give "object".
        return typeof localStorage;
      } catch (e) {
        return e.name;
      }
    }),
    'SecurityError',
  );
  // Nothing is kept, not even the agreement: it shows at every start.
  await first.getByRole('button', { name: '同意', exact: true }).click();
  await first.getByText('存储空间不足，金币暂未保存').waitFor();
  assert.equal(await first.getByText(OTHER).count(), 0);

  // A second such tab: one is live at a time, and the button hands the app over.
  const second = await secondTab(first);
  await second.getByText(OTHER).waitFor();
  await useHere(second);
  await first.getByText(OTHER).waitFor();
  await second.getByRole('button', { name: '同意', exact: true }).waitFor();
  assert.equal(await second.getByText(OTHER).count(), 0);
});

const noLocks = () => {
  delete Navigator.prototype.locks;
};
/**
 * Fills localStorage to the last character. A write that fits moves on to the next key; one that
 * fails is retried at half the size, from 1048576 down to 1, and the next halving gives 0 and ends
 * the loop. The sessionStorage mark lasts through reloads, so each tab fills only once.
 */
const fullStorage = () => {
  if (sessionStorage.getItem('__full')) return;
  sessionStorage.setItem('__full', '1');
  let size = 1 << 20;
  for (let i = 0; size >= 1;) {
    try {
      localStorage.setItem(`fill${i}`, 'x'.repeat(size));
      i++;
    } catch {
      size = Math.floor(size / 2);
    }
  }
};
const noBroadcastChannel = () => {
  delete window.BroadcastChannel;
};

// The last value says whether the live tab can write its lease to localStorage, which confirms
// that each setup really creates the condition in its title.
for (const [label, scripts, leaseFits] of [
  ['without Web Locks and with localStorage full (no lease fits)', [noLocks, fullStorage], false],
  ['with neither Web Locks nor BroadcastChannel', [noLocks, noBroadcastChannel], true],
]) {
  test(`${label}: one tab is live and "在此窗口使用" takes over`, async ({ openApp, catalog }) => {
    await serveCatalogue(catalog);
    const first = await openApp({ storage: popupSeen(), query: quickVideos });
    for (const script of scripts) await first.context().addInitScript(script);
    await first.reload();
    await first.getByRole('tab', { name: '签到', exact: true }).waitFor();
    assert.equal((await readStorage(first, 'tavoroLiveWindow')) !== undefined, leaseFits);

    const second = await secondTab(first);
    await second.getByText(OTHER).waitFor();
    await useHere(second);
    await first.getByText(OTHER).waitFor();
    // Both sides are checked in each direction: the notice appears in the tab that let go and
    // leaves the one that took over.
    await second.getByText(OTHER).waitFor({ state: 'detached' });
    await useHere(first);
    await second.getByText(OTHER).waitFor();
    await first.getByText(OTHER).waitFor({ state: 'detached' });
  });
}
