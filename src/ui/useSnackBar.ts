import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { useIonToast } from './ionic/overlays';

/** At the foot of the screen, or just above the customer area's tab bar when it has one. */
export type SnackBarPlace = 'bottom' | 'aboveTabBar';

// The id the customer area's tab bar carries.
const TAB_BAR = 'vv-tabbar';

// Less than this left of a handed-on message is not worth showing again.
const LEAST_LEFT_MS = 1000;

/**
 * The app's one way to show a snack bar: 4 seconds unless told otherwise, and each one replaces
 * the one this caller still shows, so the newest message is never lost.
 */
export function useSnackBar(place: SnackBarPlace = 'bottom'): (message: string, duration?: number) => void {
  const [present] = useIonToast();
  const showing = useRef<{ message: string; until: number } | undefined>(undefined);
  const show = useCallback(
    (message: string, duration = 4000, at: SnackBarPlace = place) => {
      const shown = { message, until: Date.now() + duration };
      showing.current = shown;
      void present({
        message,
        duration,
        position: 'bottom',
        ...(at === 'aboveTabBar' ? { positionAnchor: TAB_BAR } : {}),
        onDidDismiss: () => {
          if (showing.current === shown) showing.current = undefined;
        },
      });
    },
    [present, place],
  );
  // A page closing under its snack bar leaves the customer on the tab bar the message would
  // cover: what is left of it moves just above the bar.
  const handOn = useEffectEvent(() => {
    const left = showing.current;
    if (left === undefined || document.getElementById(TAB_BAR) === null) return;
    const rest = left.until - Date.now();
    if (rest >= LEAST_LEFT_MS) show(left.message, rest, 'aboveTabBar');
  });
  useEffect(() => {
    if (place === 'bottom') return () => handOn();
  }, [place]);
  return useCallback((message: string, duration?: number) => show(message, duration), [show]);
}
