import type { elementTiming as Shape } from './elementTiming';

/** Sets the `elementtiming` attribute, which react-native-web does not pass through. */
export const elementTiming = ((name: string) => (node: unknown) => {
  if (node instanceof Element) node.setAttribute('elementtiming', name);
}) satisfies typeof Shape;
