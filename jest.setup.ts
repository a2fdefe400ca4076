/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The debug log goes to console.log; tests read it through captureLog() instead (silenced
// again before every test in jest.setup-env.ts, as jest.restoreAllMocks() undoes this spy).
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// Native views with no Node implementation: a plain View carrying the props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: 'webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const LottieView = (props: object) => React.createElement(View, { ...props, testID: 'lottie' });
  return { __esModule: true, default: LottieView };
});
