// Imported by the page's entry once the first frame is painted. React's own code is evaluated
// here, the app's after it, in a task of its own: on a slow phone each is a long task, and the
// sign-in form drawn in the page answers in between.
import 'react-dom/client';
import { showStartFailure } from './startFailure';

import('./startApp').catch(showStartFailure);
