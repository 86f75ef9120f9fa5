import { createWebAppLinks } from './appLinks.web';
import { createWebDeviceCalendar } from './deviceCalendar.web';
import { webTransport } from './http.web';
import { createDevPush, createFirebaseWebPush } from './push.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebUrlLauncher } from './urlLauncher.web';
import type {
  AppLinks,
  BackButton,
  DeviceCalendar,
  HttpTransport,
  PushService,
  SecureStore,
  UrlLauncher,
} from './types';

export interface Platform {
  secureStore: SecureStore;
  push: PushService;
  appLinks: AppLinks;
  urlLauncher: UrlLauncher;
  transport: HttpTransport;
  deviceCalendar: DeviceCalendar;
  backButton: BackButton;
}

// A browser has no back button of the app's own: its back is the router's history.
const noBackButton: BackButton = { onPress: () => () => {}, leaveApp: () => {} };

let current: Platform | undefined;

// The native bridge defines window.Capacitor before the page loads; asking it directly keeps
// @capacitor/core (and every plugin) out of the browser build's first chunk.
export function isNativePlatform(): boolean {
  if (typeof window === 'undefined') return false;
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

function firebaseWebOptions() {
  const env = import.meta.env;
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY as string | undefined,
  };
  const complete = Object.values(options).every((v) => typeof v === 'string' && v !== '');
  return complete ? (options as Record<keyof typeof options, string>) : null;
}

/** Picks the phone or browser side once; the phone side is loaded only on the phone. */
export async function loadPlatform(): Promise<Platform> {
  if (current) return current;
  if (isNativePlatform()) {
    const [store, push, links, launcher, http, calendar, back] = await Promise.all([
      import('./secureStore.native'),
      import('./push.native'),
      import('./appLinks.native'),
      import('./urlLauncher.native'),
      import('./http.native'),
      import('./deviceCalendar.native'),
      import('./backButton.native'),
    ]);
    current = {
      secureStore: store.createNativeSecureStore(),
      push: push.createNativePush(),
      appLinks: links.createNativeAppLinks(),
      urlLauncher: launcher.createNativeUrlLauncher(),
      transport: http.nativeTransport(),
      deviceCalendar: calendar.createNativeDeviceCalendar(),
      backButton: back.createNativeBackButton(),
    };
  } else {
    const firebase = firebaseWebOptions();
    current = {
      secureStore: createWebSecureStore(),
      push: firebase ? createFirebaseWebPush(firebase) : createDevPush(),
      appLinks: createWebAppLinks(),
      urlLauncher: createWebUrlLauncher(),
      transport: webTransport,
      deviceCalendar: createWebDeviceCalendar(),
      backButton: noBackButton,
    };
  }
  return current;
}

/** The platform chosen at start; `loadPlatform` runs before the first screen. */
export function platform(): Platform {
  if (!current) throw new Error('platform not loaded');
  return current;
}

/** Tests replace single services through the same interfaces. */
export function setPlatform(next: Platform): void {
  current = next;
}
