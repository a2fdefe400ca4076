// A page whose code cannot load after a deploy (its chunk answers 404) is never a white screen.
import assert from 'node:assert/strict';
import { popupSeen, test } from './fixtures.mjs';

/** From now on every chunk the page has not loaded yet answers 404, as after a deploy without a service worker. */
async function chunksGone(page) {
  await page.route('**/_expo/static/js/web/**', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
}

async function openMine(page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '重试' }).waitFor();
}

test('a page whose chunk answers 404 shows its title bar with back and 重试; back and Escape leave it', async ({ openApp }) => {
  const page = await openApp({ storage: popupSeen() });
  await page.getByRole('button', { name: '设置' }).waitFor();
  // The tab pages' chunks came before the deploy; only the mine page's is gone.
  await page.waitForFunction(() =>
    ['LotteryDrawPage-', 'lazyPagesSign-', 'SnatchPage-'].every((n) =>
      performance.getEntriesByType('resource').some((e) => e.name.includes(n)),
    ),
  );
  await chunksGone(page);

  await openMine(page);
  assert.equal(await page.getByRole('heading').innerText(), '设置');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '重试' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '设置' }).waitFor();

  await openMine(page);
  // 重试 asks again: still gone, the same view.
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '重试' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '重试' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '设置' }).waitFor();
});

test('when the build the page runs is gone from the host, the app reloads once to the new one, never in a loop', async ({ openApp }) => {
  const page = await openApp({ storage: popupSeen() });
  await page.getByRole('button', { name: '设置' }).waitFor();
  let loads = 0;
  page.on('load', () => loads++);
  // The mine page's chunk is gone; the entry's scripts stay, so the reload draws the app again.
  await page.route('**/_expo/static/js/web/lazyPagesMine-*', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  // The host now serves another build's page to the app's own requests for it.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() === 'document') return route.continue();
      const html = (await (await route.fetch()).text()).replace(/(\/_expo\/static\/js\/web\/[a-z-]*)[0-9a-f]{32}/gi, '$1' + 'f'.repeat(32));
      return route.fulfill({ status: 200, contentType: 'text/html', body: html });
    },
  );

  await page.getByRole('button', { name: '设置' }).click();
  await page.waitForEvent('load');
  assert.equal(loads, 1);
  // The reloaded page still cannot have the chunk (here: the routes stay): it offers the retry.
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '重试' }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(loads, 1);
});

test('a tab page whose chunk fails shows 重试 in its tab, and 重试 draws it once the chunk comes', async ({ openApp }) => {
  let gone = true;
  const page = await openApp({ storage: popupSeen(), failApp: (url) => gone && /\/LotteryDrawPage-[0-9a-f]+\.js$/.test(url) });
  await page.getByRole('tab', { name: '抽奖' }).click();
  await page.getByRole('button', { name: '重试' }).waitFor();
  gone = false;
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: '立即抽奖' }).waitFor();
  assert.equal(await page.getByRole('button', { name: '重试' }).count(), 0);
});
