// Browser tests (`npm run e2e`): Playwright Test driving Debian's Chromium against the web export.
import { defineConfig } from '@playwright/test';
import { runAddresses } from './e2e/servers.mjs';
import { launchOptions } from './scripts/lib/web.mjs';

const run = await runAddresses();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.mjs',
  outputDir: 'test-results',
  timeout: 120_000,
  forbidOnly: !!process.env.CI,
  // The HTML report has a folder of its own: Playwright empties outputDir at every run.
  reporter: process.env.CI ? [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]] : 'list',
  // Tests run side by side, each in its own contexts; each worker has its own catalogue overrides on the shared host.
  fullyParallel: true,
  workers: /^\d+$/.test(process.env.TAVORO_E2E_WORKERS ?? '') ? Number(process.env.TAVORO_E2E_WORKERS) : '50%',
  use: {
    baseURL: run.appUrl,
    launchOptions: launchOptions(),
    // The phone: what openApp's contexts get unless a test says otherwise (test.use({ viewport })).
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      name: 'catalogue host',
      command: `node scripts/host.mjs --control --quiet --port ${run.hostPort}`,
      url: `${run.dataUrl}category_list.json`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    {
      name: 'web export',
      command: 'node e2e/web-server.mjs',
      url: run.appUrl,
      reuseExistingServer: false,
      // A cold web export takes a few minutes on a small machine.
      timeout: 15 * 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
  ],
});
