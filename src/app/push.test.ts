import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { NetworkError } from '../platform/types';
import { currentToken } from '../session/currentToken';
import { onPushTokenRefresh, registerCurrentDevice, setupFirebaseMessaging } from './push';

// The app's real ApiService and push flow over a fake platform: what reaches the transport is
// what would reach the service.
function fakePlatform(
  pushToken: string | null,
  answer: (r: HttpRequest) => HttpResponse | Promise<HttpResponse>,
) {
  const sent: HttpRequest[] = [];
  let refresh: ((t: string) => void) | undefined;
  const platform: Platform = {
    secureStore: { get: async () => null, set: async () => {}, remove: async () => {} },
    push: {
      initialize: async () => {},
      requestPermission: async () => 'granted',
      getToken: async () => pushToken,
      onTokenRefresh: (h) => (refresh = h),
    },
    appLinks: { launchLink: async () => null, subscribe: () => () => {} },
    urlLauncher: { open: async () => true },
    deviceCalendar: { add: async () => 'added' },
    backButton: { onPress: () => () => {}, leaveApp: () => {} },
    transport: async (r) => {
      sent.push(r);
      return answer(r);
    },
  };
  setPlatform(platform);
  return { sent, refresh: (t: string) => refresh?.(t) };
}

const ok: HttpResponse = {
  status: 200,
  header: () => 'application/json',
  body: new TextEncoder().encode('{}'),
};
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
  currentToken.set(null);
});
afterEach(() => vi.restoreAllMocks());

describe('device registration', () => {
  it('sets the current token first, then sends the push token', async () => {
    const fake = fakePlatform('push-1', () => ok);
    await registerCurrentDevice('tok-1');
    expect(currentToken.get()).toBe('tok-1');
    expect(fake.sent.map((r) => [r.method, r.url.split('/customer/')[1], r.body])).toEqual([
      ['POST', 'device-token', '{"fcm_token":"push-1","platform":"android","device_name":"Samsung S24"}'],
    ]);
    expect(lines).toEqual(['DISPOSITIVO FCM REGISTRATO SUL BACKEND']);
  });

  it.each([null, ''])('with push token %j sends nothing but still sets the current token', async (token) => {
    const fake = fakePlatform(token, () => ok);
    await registerCurrentDevice('tok-1');
    expect(currentToken.get()).toBe('tok-1');
    expect(fake.sent).toEqual([]);
    expect(lines).toEqual(['FCM TOKEN non disponibile.']);
  });

  it.each([
    [
      'a failure status',
      () => ({
        status: 500,
        header: () => 'application/json',
        body: new TextEncoder().encode('{"message":"Errore interno."}'),
      }),
      'Errore interno.',
    ],
    [
      'an unreachable service',
      () => Promise.reject(new NetworkError()),
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    ],
  ])('never fails: %s ends in a log line without the bearer token', async (_name, answer, text) => {
    fakePlatform('push-1', answer);
    await expect(registerCurrentDevice('tok-secret')).resolves.toBeUndefined();
    expect(lines).toEqual([`Errore registrazione dispositivo FCM: ${text}`]);
    expect(lines.join()).not.toContain('tok-secret');
  });
});

describe('push set-up and token refresh', () => {
  it('logs permission and token, then sends refreshes only while a customer is signed in', async () => {
    const fake = fakePlatform('push-1', () => ok);
    await setupFirebaseMessaging();
    expect(lines).toEqual(['Permesso notifiche: granted', 'FCM TOKEN: push-1']);
    expect(fake.sent).toEqual([]);

    fake.refresh('push-2');
    await vi.waitFor(() => expect(lines).toContain('FCM TOKEN AGGIORNATO: push-2'));
    expect(fake.sent).toEqual([]);

    currentToken.set('tok-1');
    await onPushTokenRefresh('push-3');
    expect(fake.sent.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1']);
    expect(lines.at(-1)).toBe('FCM TOKEN AGGIORNATO SALVATO SUL BACKEND');
  });

  it('logs a failed refresh registration once, without retry', async () => {
    const fake = fakePlatform('p', () => ({
      status: 401,
      header: () => 'application/json',
      body: new Uint8Array(),
    }));
    currentToken.set('tok-1');
    await onPushTokenRefresh('push-9');
    expect(fake.sent).toHaveLength(1);
    expect(lines).toEqual([
      'FCM TOKEN AGGIORNATO: push-9',
      'Errore aggiornamento token FCM: Impossibile registrare il dispositivo.',
    ]);
  });

  it('logs "null" when the push service has no token', async () => {
    fakePlatform(null, () => ok);
    await setupFirebaseMessaging();
    expect(lines).toContain('FCM TOKEN: null');
  });
});
