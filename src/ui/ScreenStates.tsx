import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, type ReactNode } from 'react';
import { Button } from './Button';
import { ErrorBox } from './ErrorBox';
import { useFailureOffer } from './failureOffer';
import { Spinner } from './Spinner';
import { IonRefresher, IonRefresherContent } from './ionic/components';

// What a screen that loads shows while it loads, after a failed load, and above its content.

/** The progress indicator in the middle of a screen's content, named for what it waits for. */
export function LoadingIndicator({ label }: { label: string }) {
  return (
    <div className="vv-center-screen">
      <Spinner label={label} />
    </div>
  );
}

/** The whole screen's progress indicator, named for what it waits for. */
export function LoadingScreen({ label }: { label: string }) {
  return (
    <IonContent>
      <LoadingIndicator label={label} />
    </IonContent>
  );
}

interface FailureScreenProps {
  message: string;
  onRetry: () => void;
  children?: ReactNode;
}

/**
 * A failed load in place of the screen, with a button to try again and, after it, what the app
 * offers beside a failure that trying again can't mend; `children` go under them.
 */
export function FailureScreen({ message, onRetry, children }: FailureScreenProps) {
  const { Beside } = useFailureOffer();
  return (
    <IonContent>
      <div className={children ? 'vv-center-screen vv-above-more' : 'vv-center-screen'}>
        <ErrorBox message={message} offer={false} />
        <Button onClick={onRetry}>Riprova</Button>
        {Beside && <Beside />}
      </div>
      {children}
    </IonContent>
  );
}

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
