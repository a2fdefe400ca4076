/*
 * Checks that build settings from the environment reach the Expo config, and that release builds
 * reject plain-HTTP addresses and an unapproved sandbox ad network. Config cases go through
 * configWith, which swaps the environment, evaluates app.config afresh and puts the environment
 * back, so one case cannot affect the next. The last table calls refusePlainHttp directly.
 */
import { refusePlainHttp } from './src/config/settings';
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The config as a build with these variables (and nothing else of ours) would read it. */
function configWith(vars: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  // A TAVORO_* variable or build profile set in the caller's shell would otherwise leak in and
  // change which checks run.
  for (const k of Object.keys(process.env)) if (k.startsWith('TAVORO_') || k === 'EAS_BUILD_PROFILE') delete process.env[k];
  Object.assign(process.env, vars);
  try {
    let config: ExpoConfig | undefined;
    // app.config works out its release flag as the module loads, so a cached copy would keep an
    // earlier case's answer; the isolated registry makes require run it again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const make = (require('./app.config') as { default: (c: ConfigContext) => ExpoConfig }).default;
      config = make({ config: {} } as ConfigContext);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const HTTPS_ADDRESSES = {
  TAVORO_DATA_BASE_URL: 'https://cdn.example/tavoro/data',
  TAVORO_PRIVACY_URL: 'https://docs.example/privacy.html',
  TAVORO_AGREEMENT_URL: 'https://docs.example/agreement.html',
};

test('a development build keeps the local plain-HTTP addresses', () => {
  expect(configWith({}).extra?.dataBaseUrl).toBe('http://127.0.0.1:8787/tavoro/data/');
});

test.each([
  // The sandbox allowed on purpose: the addresses are what these rows try.
  ['TAVORO_RELEASE=1', { TAVORO_RELEASE: '1', TAVORO_ALLOW_SANDBOX_ADS: '1' }],
  ['the production profile', { EAS_BUILD_PROFILE: 'production' }],
  ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
])('%s refuses any plain-HTTP address, documents included', (_what, release) => {
  expect(configWith({ ...release, ...HTTPS_ADDRESSES }).extra).toMatchObject({
    dataBaseUrl: 'https://cdn.example/tavoro/data/',
    privacyPolicyUrl: 'https://docs.example/privacy.html',
  });
  for (const name of Object.keys(HTTPS_ADDRESSES)) {
    // The last key overrides the spread, so just one address is plain HTTP and the error must name
    // it.
    expect(() => configWith({ ...release, ...HTTPS_ADDRESSES, [name]: 'http://docs.example/x.html' })).toThrow(name);
  }
  expect(() => configWith(release)).toThrow('https://');
});

test('the mail and phone queries and the configuration-change plugins are part of the build', () => {
  expect(configWith({}).plugins).toEqual(expect.arrayContaining(['./plugins/withIntentQueries', './plugins/withConfigChanges']));
});

test.each([
  ['a release', false, { TAVORO_RELEASE: '1' }],
  ['a release with the setting on purpose', true, { TAVORO_RELEASE: '1', TAVORO_ALLOW_SANDBOX_ADS: '1' }],
  ['a release with any other value of the setting', false, { TAVORO_RELEASE: '1', TAVORO_ALLOW_SANDBOX_ADS: 'true' }],
  ['the preview profile (an installable test build)', true, { EAS_BUILD_PROFILE: 'preview' }],
  ['a development build', true, {}],
])('%s with the sandbox ad network: built %s', (_what, built, vars) => {
  // HTTPS addresses satisfy the address check, leaving the ad network check as the one that can
  // throw.
  const make = () => configWith({ ...HTTPS_ADDRESSES, ...vars });
  if (built) expect(make().extra?.adNetwork).toBe('sandbox');
  else expect(make).toThrow(/TAVORO_RELEASE=1 refuses the sandbox ad network.*无真实广告.*TAVORO_ALLOW_SANDBOX_ADS=1/);
});

// Outside development, plain HTTP becomes an empty address on Android but is kept on web.
test.each([
  ['http://127.0.0.1:8787/tavoro/data/', true, 'android', 'http://127.0.0.1:8787/tavoro/data/'],
  ['http://127.0.0.1:8787/tavoro/data/', false, 'android', ''],
  ['https://cdn.example/tavoro/data/', false, 'android', 'https://cdn.example/tavoro/data/'],
  ['http://127.0.0.1:8787/tavoro/data/', false, 'web', 'http://127.0.0.1:8787/tavoro/data/'],
])('the app reads %s (development %s, %s) as %j', (url, dev, os, expected) => {
  expect(refusePlainHttp(url, dev, os)).toBe(expected);
});
