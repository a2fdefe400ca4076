// react-native-web ships no types: the one call the app makes into it. Draws a DOM element
// with react-native styles and props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
