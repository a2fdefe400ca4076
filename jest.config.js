module.exports = {
  // Android is the platform that ships: .android/.native files and Platform.OS as the phone resolves them.
  preset: 'jest-expo/android',
  globalSetup: './jest.global-setup.js',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setup-env.ts'],
  // Screen tests render the whole app; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  // The response cache keeps its copies in memory in tests, never on the device's storage.
  moduleNameMapper: { '^\\./defaultCacheStore$': '<rootDir>/src/testing/memoryCacheStore.ts' },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@material/material-color-utilities|@lottiefiles/.*|lottie-react-native|jsonc-parser))',
  ],
};
