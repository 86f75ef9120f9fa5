import { beforeEach, describe, expect, it, vi } from 'vitest';
import { savedMarker } from './savedMarker';

// The Keystore plugin stands in as a map; the phone's page storage as a plain one.
const keystore = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setSynchronize: async () => {},
    getItem: async (key: string) => keystore.get(key) ?? null,
    setItem: async (key: string, value: string) => void keystore.set(key, value),
    removeItem: async (key: string) => void keystore.delete(key),
  },
}));

const page = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (key: string) => page.get(key) ?? null,
  setItem: (key: string, value: string) => void page.set(key, value),
});

const { createNativeSecureStore } = await import('./secureStore.native');

describe('the phone’s secure store', () => {
  beforeEach(() => {
    keystore.clear();
    page.clear();
  });

  it('marks the page storage once something is stored, so a start finds no drawn sign-in form', async () => {
    const store = createNativeSecureStore();
    expect(await store.get('session')).toBeNull();
    expect(page.get(savedMarker())).toBeUndefined();
    await store.set('session', '{"token":"t"}');
    expect(page.get(savedMarker())).toBe('1');
    expect(await store.get('session')).toBe('{"token":"t"}');
    // The marker holds nothing of what is stored.
    expect([...page.values()].join()).not.toContain('token');
  });
});
