// The page's entry. React's own code is evaluated here, the app's after it, in a task of its own:
// on a slow phone each is a long task, and the sign-in form drawn in the page answers in between.
import 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme/colors.css';
import './app/theme/theme.css';
import { showStartFailure } from './startup/startFailure';

import('./startup/startApp').catch(showStartFailure);
