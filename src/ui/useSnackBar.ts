import { useIonToast } from './ionic/overlays';
import { useCallback } from 'react';

/**
 * Shows a snack bar for 4 seconds. Ionic's hook ignores a toast presented while its previous one
 * is still up, so the previous one goes first: the newest message is never lost.
 */
export function useSnackBar(positionAnchor?: string): (message: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string) => {
      void (async () => {
        await dismiss();
        await present({
          message,
          duration: 4000,
          position: 'bottom',
          ...(positionAnchor ? { positionAnchor } : {}),
        });
      })();
    },
    [present, dismiss, positionAnchor],
  );
}
