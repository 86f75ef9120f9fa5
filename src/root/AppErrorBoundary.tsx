import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../platform/debugLog';
import { LightPage } from '../ui/light/LightPage';
import { FailureScreen } from '../ui/ScreenStates';

export const CRASH_TITLE = 'Qualcosa è andato storto';
export const CRASH_TEXT = 'Si è verificato un errore imprevisto. Riavvia l’app per continuare.';

interface Props {
  children: ReactNode;
  /** Starts the app again; a reload by default, which restores a saved session. */
  restart?: () => void;
}

/**
 * A render error anywhere below leaves this plain screen instead of a blank page. Trying again
 * restarts the app: whatever state broke the render would break it again.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The name and where it happened; the message may quote the customer's data.
    const name = error instanceof Error ? error.name : typeof error;
    debugLog(`Errore di visualizzazione (${name})${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const restart = this.props.restart ?? (() => window.location.reload());
    return (
      <LightPage>
        <FailureScreen title={CRASH_TITLE} message={CRASH_TEXT} onRetry={restart} role="alert" />
      </LightPage>
    );
  }
}
