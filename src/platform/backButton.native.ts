import { App } from '@capacitor/app';
import type { BackButton } from './types';

export function createNativeBackButton(): BackButton {
  return {
    onPress(handler) {
      // With a listener, Capacitor leaves every press to the app (no WebView history walk).
      const handle = App.addListener('backButton', () => handler());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    leaveApp() {
      // As Android 12+ does for a launcher's first screen: to the background, the session kept.
      void App.minimizeApp();
    },
  };
}
