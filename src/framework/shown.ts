import { createContext, useContext } from 'react';

/**
 * Whether the surface this is drawn in is on screen. A surface drawn ahead beneath another
 * (the tab shell under the splash) reads false until it is revealed, and holds back what the
 * user would see or feel: dialogs, ad loads, analytics. Anything else reads true.
 */
export const ShownContext = createContext(true);
export const useShown = (): boolean => useContext(ShownContext);
