// Run at build time: the sign-in form as the app's first render draws it on a first visit, for
// index.html to carry, so that it shows before the app's code has arrived and run; and the page
// for a start that cannot load, for when React's own code does not arrive.
import { renderToString } from 'react-dom/server';
import { appSession } from '../app/appSession';
import { appTree } from './appTree';
import { StartFailurePage } from './StartFailurePage';

export function signInMarkup(): string {
  appSession.signedOut();
  return renderToString(appTree());
}

export function startFailureMarkup(): string {
  // The page's own script gives its "Riprova" the same action (startPreload.ts).
  return renderToString(<StartFailurePage onRetry={() => {}} />);
}
