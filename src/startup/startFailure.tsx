// The app's start could not load, React's own code could: React draws the page that says so.
import { createRoot } from 'react-dom/client';
import { dropDrawnForm } from '../app/drawnSignIn';
import { StartFailurePage } from './StartFailurePage';

export function showStartFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  dropDrawnForm(root);
  createRoot(root).render(<StartFailurePage onRetry={() => window.location.reload()} />);
}
