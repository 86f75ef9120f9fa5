// The page's entry could not load the app's start: without it the page can do nothing, so it says
// so in the app's words and offers to load the app again.
import { createRoot } from 'react-dom/client';
import { LoadFailure } from '../ui/light/LoadFailure';
import { DRAWN_OFF, takeEarlyPress } from '../app/drawnSignIn';

export const APP_NOT_LOADED = 'Impossibile caricare l’app. Controlla la connessione e riprova.';

export function showStartFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  takeEarlyPress();
  root.replaceChildren();
  document.documentElement.classList.remove(DRAWN_OFF);
  createRoot(root).render(<LoadFailure message={APP_NOT_LOADED} retry={() => window.location.reload()} />);
}
