// The page's entry: the first screen's style sheets, and no code before its first frame. The
// sign-in form drawn in the page paints and takes typing first; React and the app follow.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme/colors.css';
import './app/theme/theme.css';
// The drawn form's own styles and those of the page for a start that fails, in the order the
// code imports them: here they come in the entry's one style sheet, where each file more was one
// more render-blocking request before the first frame.
import './ui/icon.css';
import './ui/button.css';
import './ui/shared.css';
import './ui/spinner.css';
import './screens/account/account.css';
import './ui/light/light.css';
import { afterNextPaint } from './app/afterPaint';
import { preloadStart } from './startup/startPreload';

afterNextPaint(() => {
  // Every file of the start at once: the import below would otherwise fetch them one by one.
  preloadStart();
  void import('./startup/boot');
});
