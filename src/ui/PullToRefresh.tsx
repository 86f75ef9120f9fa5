import type { RefresherEventDetail } from '@ionic/react';
import { memo, useCallback } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic/components';

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  refreshingText: string;
  /**
   * The refresher stays open until the load has ended; otherwise it closes at once, for screens
   * whose own progress indicator takes over.
   */
  waitForLoad?: boolean;
}

/** Pull-to-refresh, for the top of an `IonContent`; redrawn only when its props change. */
export const PullToRefresh = memo(function PullToRefresh({
  onRefresh,
  refreshingText,
  waitForLoad = false,
}: PullToRefreshProps) {
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      if (waitForLoad) {
        void onRefresh().finally(() => event.detail.complete());
        return;
      }
      void event.detail.complete();
      void onRefresh();
    },
    [onRefresh, waitForLoad],
  );
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent pullingText="Trascina per aggiornare" refreshingText={refreshingText} />
    </IonRefresher>
  );
});
