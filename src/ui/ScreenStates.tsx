import type { ReactNode } from 'react';
import { Button } from './Button';
import { ErrorBox } from './ErrorBox';
import { useFailureOffer } from './failureOffer';
import { Spinner } from './Spinner';

// What a screen shows in place of its content while it loads and after a failed load. Free of
// Ionic, so the plain-DOM pages before the app has arrived show the same; the caller places it
// in its page's scroll area (an `IonContent`, or a `LightPage`).

interface LoadingScreenProps {
  /** What it waits for, announced as a progress bar. */
  label: string;
  /** In the primary colour, as the start-up's page drawn before the app. */
  primary?: boolean;
}

/** The progress indicator in the middle of the screen, named for what it waits for. */
export function LoadingScreen({ label, primary = false }: LoadingScreenProps) {
  return (
    <div className="vv-center-screen">
      <Spinner label={label} className={primary ? 'vv-spinner-primary' : undefined} />
    </div>
  );
}

/** The heading of a failure to reach the centre. */
export const NO_CONNECTION = 'Nessuna connessione';

interface FailureScreenProps {
  message: string;
  onRetry: () => void;
  /**
   * A failure that takes the whole app's place: the message under this heading, with a full-width
   * "Riprova". Without one, the failed load of a screen: the message in an error box.
   */
  title?: string;
  /** Announced as it appears, a screen taking the place of whatever was shown. */
  role?: 'alert';
  /** Under the failure, e.g. what was kept from an earlier answer. */
  children?: ReactNode;
}

/**
 * A failure in place of the screen, with a button to try again and, after it, what the app
 * offers beside a failure that trying again can't mend.
 */
export function FailureScreen({ message, onRetry, title, role, children }: FailureScreenProps) {
  const { Beside } = useFailureOffer();
  if (title !== undefined) {
    return (
      <>
        <div className="vv-center-screen" role={role}>
          <h1 className="vv-offline-title">{title}</h1>
          <p>{message}</p>
          <div>
            <Button expand="block" onClick={onRetry}>
              Riprova
            </Button>
          </div>
        </div>
        {children}
      </>
    );
  }
  return (
    <>
      <div className={children ? 'vv-center-screen vv-above-more' : 'vv-center-screen'} role={role}>
        <ErrorBox message={message} offer={false} />
        <Button onClick={onRetry}>Riprova</Button>
        {Beside && <Beside />}
      </div>
      {children}
    </>
  );
}
