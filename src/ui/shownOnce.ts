import { createContext, useContext } from 'react';

/**
 * Whether the screen around has been on screen at least once. A tab created hidden keeps its
 * long lists undrawn until the customer first opens it; a screen outside the tabs counts as shown.
 */
export const ShownOnceContext = createContext(true);

export function useShownOnce(): boolean {
  return useContext(ShownOnceContext);
}
