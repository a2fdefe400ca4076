/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => require('@react-native-async-storage/async-storage/jest/async-storage-mock') as unknown,
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js') as unknown);
jest.mock('react-native-safe-area-context', () => (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default);

// The debug log goes to console.log; tests read it through captureLog() instead (silenced
// again before every test in jest.setup-env.ts, as jest.restoreAllMocks() undoes this spy).
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Native views with no Node implementation: a plain View carrying the props.
jest.mock('react-native-webview', () => {
  const React = require('react') as typeof ReactModule;
  const { View } = require('react-native') as typeof ReactNativeModule;
  const WebView = React.forwardRef(function WebView(props: object, ref: React.Ref<ReactNativeModule.View>) {
    return React.createElement(View, { ...props, ref, testID: 'webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('lottie-react-native', () => {
  const React = require('react') as typeof ReactModule;
  const { View } = require('react-native') as typeof ReactNativeModule;
  const LottieView = (props: object) => React.createElement(View, { ...props, testID: 'lottie' });
  return { __esModule: true, default: LottieView };
});
