// Run at build time: the sign-in form as the app's first render draws it on a first visit, for
// index.html to carry, so that it shows before the app's code has arrived and run.
import { renderToString } from 'react-dom/server';
import { appSession } from '../app/appSession';
import { appTree } from './appTree';

export function signInMarkup(): string {
  appSession.signedOut();
  return renderToString(appTree());
}
