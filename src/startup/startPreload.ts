// The app's start (React's code and the app's own) is fetched once the first frame is painted:
// fetched with the page, its files held that frame back behind the drawn form's style sheets.
// The build names them in a meta tag, and carries the page for a start that cannot load in a
// template, drawn where React's own code does not arrive (there are neither in development).
import { dropDrawnForm } from '../app/drawnSignIn';

export const START_META = 'velvora-start';
export const START_FAILURE_TEMPLATE = 'vv-start-failure';

/** Has the browser fetch and parse the start's modules now, all at once, to run them later. */
export function preloadStart(): void {
  const list = document.querySelector<HTMLMetaElement>(`meta[name="${START_META}"]`)?.content ?? '';
  for (const href of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // As the module loader asks for them, so the fetch is reused.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}

/** The start did not load: the page drawn at build time says so, its "Riprova" loads the app again. */
export function showDrawnStartFailure(): void {
  const root = document.getElementById('root');
  const template = document.getElementById(START_FAILURE_TEMPLATE);
  if (!root || !(template instanceof HTMLTemplateElement)) return;
  dropDrawnForm(root);
  root.append(template.content.cloneNode(true));
  root.querySelector('button')?.addEventListener('click', () => window.location.reload());
}
