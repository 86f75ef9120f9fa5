// The page's entry: the first screen's style sheets, and no code before its first frame. The
// sign-in form drawn in the page paints and takes typing first; React and the app follow.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme/colors.css';
import './app/theme/theme.css';
import { afterNextPaint } from './app/afterPaint';
import { preloadStart, showDrawnStartFailure } from './startup/startPreload';

afterNextPaint(() => {
  // Every file of the start at once: the import below would otherwise fetch them one by one.
  preloadStart();
  import('./startup/boot').catch(showDrawnStartFailure);
});
