import type { ReactNode } from 'react';
import { SESSION_EXPIRED } from '../../api/ServiceError';
import { signOut } from '../../app/signOut';
import { FailureScreen } from '../../ui/ScreenStates';

const signInAgain = () => void signOut();

interface Props {
  message: string;
  onRetry: () => void;
  children?: ReactNode;
}

/**
 * A failed load in place of a screen, with "Riprova". An expired session can't be retried into
 * working: beside it, "Accedi di nuovo" signs out as Profilo → Esci does. Nothing signs out by
 * itself; the customer chooses.
 */
export function FailureWithRetry({ message, onRetry, children }: Props) {
  return (
    <FailureScreen
      message={message}
      onRetry={onRetry}
      signInAgain={message === SESSION_EXPIRED ? signInAgain : undefined}
    >
      {children}
    </FailureScreen>
  );
}
