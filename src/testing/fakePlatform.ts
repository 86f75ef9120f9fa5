// A platform for component tests: the app's real ApiService and session code over a transport
// that answers as the test says and records what was sent, and a store held in memory.
import { setPlatform, type Platform } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/types';

export interface Sent {
  method: string;
  /** The endpoint's path after the service's prefix, with its query. */
  path: string;
  body: unknown;
}

export type Answer = HttpResponse | Promise<HttpResponse>;

export interface FakePlatform {
  sent: Sent[];
  /** The answer for each request; the default answers every endpoint with `{}`. */
  answer(handler: (request: Sent) => Answer): void;
  stored: Map<string, string>;
}

const PREFIX = '/api/v1/customer/';

export function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** An answer that never comes, for the states a person sees while waiting. */
export const pending = (): Promise<HttpResponse> => new Promise(() => {});

function recorded(request: HttpRequest): Sent {
  const url = new URL(request.url);
  const path = url.pathname.startsWith(PREFIX) ? url.pathname.slice(PREFIX.length) : url.pathname;
  return {
    method: request.method,
    path: path + url.search,
    body: request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
  };
}

export function installFakePlatform(): FakePlatform {
  const sent: Sent[] = [];
  const stored = new Map<string, string>();
  let handler: (request: Sent) => Answer = () => json(200, {});
  const platform: Platform = {
    secureStore: {
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    },
    push: {
      initialize: async () => {},
      requestPermission: async () => 'granted',
      getToken: async () => 'push-token',
      onTokenRefresh: () => {},
    },
    appLinks: { launchLink: async () => null, subscribe: () => () => {} },
    urlLauncher: { open: async () => true },
    deviceCalendar: { add: async () => 'added' },
    backButton: { onPress: () => () => {}, leaveApp: () => {} },
    transport: async (request) => {
      const entry = recorded(request);
      sent.push(entry);
      return handler(entry);
    },
  };
  setPlatform(platform);
  return { sent, stored, answer: (next) => void (handler = next) };
}
