// Settings both platforms' tests share.
const shared = {
  globalSetup: './jest.global-setup.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setup-env.ts'],
  // The response cache keeps its copies in memory in tests, never on the device's storage.
  moduleNameMapper: { '^(\\.|\\.\\./util)/defaultCacheStore$': '<rootDir>/src/testing/memoryCacheStore.ts' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@material/material-color-utilities|@lottiefiles/.*|lottie-react-native))',
  ],
};
const notTests = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'];
// The browser twins' own tests, named x.web.test.ts(x), run in the web project only.
const webTests = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Screen tests render the whole app; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      // Android is the platform that ships: .android/.native files and Platform.OS as the phone resolves them.
      ...shared,
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...notTests, webTests],
    },
    {
      // The .web twins as the browser build resolves them, in a DOM (jsdom).
      ...shared,
      preset: 'jest-expo/web',
      setupFiles: [...shared.setupFiles, './jest.setup-web.ts'],
      testMatch: ['<rootDir>/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: notTests,
    },
  ],
};
