/*
 * Checks two ways the app can start, taking the home tab as the sign that the tab shell is up. One
 * test begins with an empty store, refuses and then accepts the agreement, and reloads the same
 * page to start again from the acceptance it saved. The other begins with acceptance preset by
 * openApp and an ad network that stays silent.
 */
import assert from 'node:assert/strict';
import { pageErrors, readStorage, test } from './fixtures.mjs';

const agreementText = (page) => page.getByText(/尊敬的Tavoro用户/);
const homeTab = (page) => page.getByRole('tab', { name: '领皮肤' });

test('first run: the agreement stays through "不同意", a document opens in a sandboxed frame, "同意" shows the tab shell at once', async ({
  openApp,
}) => {
  const page = await openApp({ firstRun: true, waitFor: '同意' });
  await page.getByText('不同意', { exact: true }).click();
  await page.getByText('不同意', { exact: true }).click();
  await agreementText(page).waitFor();
  // Refusing stores nothing, so the key is still missing after two refusals.
  assert.equal(await readStorage(page, 'isFirstInstall'), undefined);

  await page.getByText('《隐私政策》').click();
  const frame = page.locator('iframe[title="隐私政策"]');
  await frame.waitFor();
  assert.match(await frame.getAttribute('src'), /privacy\.html$/);
  const sandbox = await frame.getAttribute('sandbox');
  // Without allow-top-navigation the framed document cannot replace the app's own page.
  assert.ok(sandbox.includes('allow-scripts') && !sandbox.includes('allow-top-navigation'), sandbox);
  // The title bar's back control (not the browser's: the app keeps no browser history).
  await page.getByRole('button', { name: '返回' }).click();
  await agreementText(page).waitFor();

  const before = Date.now();
  await page.getByText('同意', { exact: true }).click();
  await homeTab(page).waitFor({ timeout: 2_000 });
  assert.ok(Date.now() - before < 2_000);
  assert.equal(await agreementText(page).count(), 0);
  assert.equal(await readStorage(page, 'isFirstInstall'), false);

  // The next start goes the advertisement path (splash ads are on in the sample switch file).
  await page.reload();
  await page.getByTestId('sandbox-splash-ad').waitFor({ timeout: 6_000 });
  // attached asks only that the tab is in the page, not that it is visible.
  await homeTab(page).waitFor({ state: 'attached', timeout: 6_000 });
  assert.equal(await agreementText(page).count(), 0);
  assert.deepEqual(pageErrors(page).map(String), []);
});

test('after acceptance, with no answer from the ad network, the tab shell comes after the 5-second fallback', async ({ openApp }) => {
  const started = Date.now();
  // Both sandbox times are 60000 ms, far past the 10-second limit below, so an ad result cannot be
  // what brings up the tabs.
  const page = await openApp({ query: { ad_sandbox: 'load=60000;timeout=60000' } });
  await page.getByTestId('splash-logo').waitFor();
  await homeTab(page).waitFor({ timeout: 10_000 });
  const took = Date.now() - started;
  assert.ok(took >= 4_500 && took < 10_000, `tab shell after ${took} ms`);
  assert.equal(await page.getByTestId('splash-logo').count(), 0);
});
