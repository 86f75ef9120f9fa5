import { useCallback } from 'react';
import { useIonToast } from './ionic/overlays';

/** At the foot of the screen, or just above the customer area's tab bar when it has one. */
export type SnackBarPlace = 'bottom' | 'aboveTabBar';

// The id the customer area's tab bar carries.
const TAB_BAR = 'vv-tabbar';

/**
 * The app's one way to show a snack bar: 4 seconds unless told otherwise, and each one replaces
 * the one this caller still shows, so the newest message is never lost.
 */
export function useSnackBar(place: SnackBarPlace = 'bottom'): (message: string, duration?: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, duration = 4000) =>
      void present({
        message,
        duration,
        position: 'bottom',
        ...(place === 'aboveTabBar' ? { positionAnchor: TAB_BAR } : {}),
      }),
    [present, place],
  );
}
