/*
 * Holds the app to a set of security rules, partly by running it and partly by reading its source.
 * It runs ad start-up, a paid video and a gold credit with recognisable keys in settings, then
 * searches the captured log for them. It renders both document pages and calls the feedback link
 * builder with awkward input. The last part matches patterns against the source tree as text. The
 * settings object is shared module state, so the keys put there are taken out again after each
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PLAYER_WASM, installedPlayerWasm } from '../../scripts/lib/playerWasm.cjs';
import { AdViewModel } from '../ad/AdViewModel';
import { settings } from '../config/settings';
import { DocumentPage, type DocumentPageProps } from '../document/DocumentPage';
import { DocumentPage as WebDocumentPage } from '../document/DocumentPage.web';
import { captureLog } from '../framework/log';
import { GoldLedger } from '../ledger/GoldLedger';
import { feedbackMailto } from '../mine/MineViewModel';
import { SandboxAdSdk } from '../platform/ads/SandboxAdSdk';
import { DEFAULT_SANDBOX_CONFIG } from '../platform/ads/sandboxConfig';
import { LogAnalytics } from '../platform/analytics';
import { Preferences } from '../platform/Preferences';
import { startTestHost } from '../testing/testHost';
import { testHttps } from '../testing/testHttps';
import type { HTTPS } from '../util/https';

let https: HTTPS;

const SRC = path.resolve(__dirname, '..');

describe('keys stay out of the debug log', () => {
  const ANALYTICS_KEY = '5f2c9e0a1b3d4c6e8f7a9b0c';
  const AD_KEY = 'a3f09c7e5b1d2f4a6c8e0b9d7f5a3c1e2';
  const mutable = settings as { -readonly [K in keyof typeof settings]: (typeof settings)[K] };
  // Read while the describe body runs, before the first beforeEach, so these are the real values
  // that afterEach puts back.
  const saved = { analyticsAppKey: settings.analyticsAppKey, adAppKey: settings.adAppKey };
  beforeEach(() => Object.assign(mutable, { analyticsAppKey: ANALYTICS_KEY, adAppKey: AD_KEY }));
  afterEach(() => Object.assign(mutable, saved));

  test('ad start-up, a network that refuses to start, analytics start, a paid video and a credit', async () => {
    const host = await startTestHost({
      'data_version_v2.json': JSON.stringify({ v: { '1.0.3': { c: { HUAWEI: { o_r: true, o_n: true } } } } }),
    });
    https = testHttps({ ...host });
    const log = captureLog({ dev: true });
    try {
      const sdk = new SandboxAdSdk({ ...DEFAULT_SANDBOX_CONFIG, loadMs: 1, rewardMs: 1 });
      const analytics = new LogAnalytics();
      analytics.start(settings.analyticsAppKey, '', settings.channel);
      const sp = Preferences.memory();
      const ledger = new GoldLedger(sp, { analytics });
      const vm = new AdViewModel(sp, { https, ledger, sdk, versionName: async () => '1.0.3' });
      await vm.initTopon();
      // Shows that the key did reach the SDK; without this, a log free of the key would prove
      // little.
      expect(sdk.initialised).toEqual({ appId: settings.adAppId, appKey: AD_KEY });
      // A network that fails its start with an error naming the key it was given.
      sdk.initialise = async (_id, key) => Promise.reject(new Error(`invalid app key ${key}`));
      // The rejection must not escape initTopon, or this await fails the test. The error text
      // carries the key, so logging it unmasked is caught by the loop below.
      await vm.initTopon();
      const paid = await new Promise<boolean>((resolve) => {
        void vm.loadRewardedVideo(resolve);
        // Stands in for the user closing the ad: every 5 ms it closes an open overlay, and it
        // stops once a close leaves overlay null.
        const close = setInterval(() => sdk.overlay && (sdk.closeOverlay(), sdk.overlay === null && clearInterval(close)), 5);
      });
      expect(paid).toBe(true);
      await ledger.addGold(100, '签到奖励');
      await new Promise((r) => setTimeout(r, 10));
      // An empty log would pass the loop below, so these two lines first prove that the analytics
      // start and an event were written.
      expect(log.lines.some((l) => l.startsWith('analytics start'))).toBe(true);
      expect(log.lines.some((l) => l.startsWith('analytics event'))).toBe(true);
      for (const line of log.lines) {
        expect(line).not.toContain(ANALYTICS_KEY);
        expect(line).not.toContain(AD_KEY);
      }
      vm.dispose();
    } finally {
      log.stop();
      await host.close();
    }
  });
});

describe('document pages stay on their document', () => {
  const DOC = 'https://docs.example/tavoro/privacy.html';
  const props = { route: { key: 'd', name: 'Document', params: { title: '隐私政策', url: DOC } } } as unknown as DocumentPageProps;

  test.each([
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:void(0)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/app/shared_prefs/prefs.xml', false],
    ['content://com.android.providers/x', false],
    ['intent://x#Intent;package=com.evil;end', false],
    ['https://docs.example@evil.example/tavoro/privacy.html', true],
    ['https://docs.example.evil.example/tavoro/privacy.html', true],
    ['https://docs.example:8443/tavoro/privacy.html', true],
    ['http://docs.example/tavoro/privacy.html', true],
    ['https://docs.example/tavoro/privacy.html?next=https://evil.example', true],
  ])('a top-frame navigation to %s is refused (to the system browser: %p)', (target, external) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<DocumentPage {...props} />);
    const web = screen.getByTestId('webview').props;
    expect(web.onShouldStartLoadWithRequest({ url: target, isTopFrame: true })).toBe(false);
    if (external) expect(open).toHaveBeenCalledWith(target);
    else expect(open).not.toHaveBeenCalled();
    // Web pages, and mail and phone links for our handler to open outside; nothing else.
    expect(web.originWhitelist.every((o: string) => /^(https?:\/\/|mailto:|tel:)/.test(o))).toBe(true);
    expect(web.setSupportMultipleWindows).toBe(false);
    open.mockRestore();
  });

  test('the browser twin frames the document without top navigation or the app origin', () => {
    const tree = render(<WebDocumentPage {...props} />).toJSON() as { children: { type: string; props: Record<string, string> }[] };
    const frame = tree.children[0]!;
    expect(frame.type).toBe('iframe');
    expect(frame.props.src).toBe(DOC);
    // Compared as whole tokens, so a check for allow-top-navigation does not cover its
    // by-user-activation variant and each needs its own line. Without allow-same-origin the
    // browser gives the framed page an opaque origin, cut off from the app's storage.
    const sandbox = frame.props.sandbox!.split(/\s+/);
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');
    expect(sandbox).not.toContain('allow-same-origin');
  });
});

describe('feedback address', () => {
  test.each([
    ['feedback@tavoro.example', 'mailto:feedback@tavoro.example?subject=&body='],
    ['a+b&cc=evil@x.example?bcc=y@z.example', 'mailto:a%2Bb%26cc%3Devil@x.example%3Fbcc%3Dy@z.example?subject=&body='],
    ['名字 <x@y.example>\r\nBcc: z', 'mailto:%E5%90%8D%E5%AD%97%20%3Cx@y.example%3E%0D%0ABcc%3A%20z?subject=&body='],
  ])('%s is encoded so it cannot add headers', (address, url) => {
    expect(feedbackMailto(address)).toBe(url);
    // An unescaped ? in the address would end the recipient early and spill the rest into the
    // query. In the second row ? becomes %3F and & becomes %26, so the split gives the whole
    // recipient and an untouched subject=&body=.
    const [to, query] = feedbackMailto(address).slice('mailto:'.length).split('?');
    expect(decodeURIComponent(to!)).toBe(address);
    expect(query).toBe('subject=&body=');
  });
});

describe('no code from outside the bundle', () => {
  // Walks the directories recursively. The name filter applies to files alone, so helpers such as
  // testing/testHttps are still scanned, while tests and the test host are left out.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) return files(p);
      return /\.(ts|tsx|js|mjs)$/.test(e.name) && !/\.test\.|testHost|testApp/.test(e.name) ? [p] : [];
    });
  const sources = files(SRC).map((f) => [path.relative(SRC, f), fs.readFileSync(f, 'utf8')] as const);

  test('no import, require, script or eval reaches an address', () => {
    for (const [file, text] of sources) {
      expect([file, /(?:import\s*\(|require\s*\(|from\s+)\s*['"`]https?:/.test(text)]).toEqual([file, false]);
      expect([file, /createElement\(\s*['"]script['"]/.test(text)]).toEqual([file, false]);
      expect([file, /\beval\s*\(|new Function\s*\(|importScripts\s*\(/.test(text)]).toEqual([file, false]);
    }
  });

  test("the animation player's WASM comes from the app's own origin", () => {
    const calls = sources.flatMap(([file, text]) => [...text.matchAll(/setWasmUrl\(([^;]*)\);/g)].map((m) => [file, m[1] ?? ''] as const));
    // With no call found the loop would check nothing and still pass.
    expect(calls.length).toBeGreaterThan(0);
    for (const [, arg] of calls) {
      expect(arg).toMatch(/^new URL\('\/[^'"]+\.wasm', window\.location\.href\)\.href$/);
    }
    // And the file it names ships with the web build, which copies it into public/.
    const wasm = /'\/([^']+\.wasm)'/.exec(calls[0]![1])![1]!;
    expect(PLAYER_WASM).toBe(wasm);
    expect(fs.existsSync(installedPlayerWasm())).toBe(true);
  });

  test("the only addresses in the app are its build settings' local defaults", () => {
    for (const [file, text] of sources) {
      for (const m of text.matchAll(/https?:\/\/[^\s'"`)]+/g)) {
        const url = m[0];
        const ok =
          file === path.join('config', 'settings.ts') ? url.startsWith('http://127.0.0.1:') : url === 'http://*' || url === 'https://*';
        expect([file, url, ok]).toEqual([file, url, true]);
      }
    }
  });
});
