// The page's entry could not load the app's start: without it the page can do nothing, so it says
// so in the app's words and offers to load the app again. Plain DOM: none of the app's code is here.
import { DRAWN_OFF, takeEarlyPress } from './drawnSignIn';

export const APP_NOT_LOADED = 'Impossibile caricare l’app. Controlla la connessione e riprova.';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

export function showStartFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  takeEarlyPress();
  const retry = element('button', 'vv-button vv-button-solid vv-button-block', 'Riprova');
  retry.type = 'button';
  retry.addEventListener('click', () => window.location.reload());
  root.replaceChildren(
    element(
      'div',
      'ion-page vv-light-page',
      element(
        'div',
        'vv-light-scroll',
        element(
          'div',
          'vv-center-screen',
          element('h1', 'vv-offline-title', 'Nessuna connessione'),
          element('p', '', APP_NOT_LOADED),
          element('div', '', retry),
        ),
      ),
    ),
  );
  document.documentElement.classList.remove(DRAWN_OFF);
}
