import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushService } from './types';

// On the phone the Firebase app is initialised natively from google-services.json.
export function createNativePush(): PushService {
  return {
    async initialize() {},
    async requestPermission() {
      const status = await FirebaseMessaging.requestPermissions();
      return status.receive;
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    onTokenRefresh(handler) {
      void FirebaseMessaging.addListener('tokenReceived', (event) => handler(event.token));
    },
  };
}
