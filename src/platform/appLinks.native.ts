import { App } from '@capacitor/app';
import type { AppLinks } from './types';

export function createNativeAppLinks(): AppLinks {
  return {
    async launchLink() {
      const launch = await App.getLaunchUrl();
      return launch?.url ?? null;
    },
    subscribe(onLink, onError) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
      handle.catch(onError);
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
