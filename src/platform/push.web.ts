import type { PushService } from './types';

export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  vapidKey: string;
}

/** Event a test (or a developer) dispatches on `window` to simulate a push-token refresh. */
export const DEV_PUSH_REFRESH_EVENT = 'velvora:dev-push-token';
const DEV_TOKEN_KEY = 'velvora_dev_push_token';

/**
 * Without a push project the browser build still runs every push flow: a stable token per
 * browser profile, and refreshes dispatched as DOM events.
 */
export function createDevPush(): PushService {
  let token: string | null = null;
  return {
    async initialize() {
      token = localStorage.getItem(DEV_TOKEN_KEY);
      if (!token) {
        token = `dev-${crypto.randomUUID()}`;
        localStorage.setItem(DEV_TOKEN_KEY, token);
      }
    },
    async requestPermission() {
      return 'granted';
    },
    async getToken() {
      return token;
    },
    onTokenRefresh(handler) {
      window.addEventListener(DEV_PUSH_REFRESH_EVENT, (event) => {
        const next = (event as CustomEvent<unknown>).detail;
        if (typeof next === 'string' && next) {
          token = next;
          localStorage.setItem(DEV_TOKEN_KEY, next);
          handler(next);
        }
      });
    },
  };
}

/** Firebase web messaging, loaded only when a push project is configured. */
export function createFirebaseWebPush(options: FirebaseWebOptions): PushService {
  let messaging: import('firebase/messaging').Messaging | undefined;
  let lastToken: string | null = null;
  return {
    async initialize() {
      const [{ initializeApp }, { getMessaging }] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ]);
      const { vapidKey: _vapid, ...appOptions } = options;
      messaging = getMessaging(initializeApp(appOptions));
    },
    async requestPermission() {
      if (!('Notification' in window)) return 'unsupported';
      return Notification.requestPermission();
    },
    async getToken() {
      if (!messaging || !('Notification' in window) || Notification.permission !== 'granted') {
        return null;
      }
      const { getToken } = await import('firebase/messaging');
      lastToken = (await getToken(messaging, { vapidKey: options.vapidKey })) || null;
      return lastToken;
    },
    // Firebase web messaging has no refresh event; a new token shows up at the next query.
    onTokenRefresh() {
      void lastToken;
    },
  };
}
