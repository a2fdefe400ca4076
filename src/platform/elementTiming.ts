/**
 * A ref that names an element for the browser's Element Timing, which records when the element
 * was first painted (the start-up benchmark reads it). The phone has no such thing.
 */
export function elementTiming(name: string): ((node: unknown) => void) | undefined {
  void name;
  return undefined;
}
