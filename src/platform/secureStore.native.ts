import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { markSaved } from './savedMarker';
import type { SecureStore } from './types';

// Android Keystore-backed; entries stay on this device (no sync, excluded from backups).
export function createNativeSecureStore(): SecureStore {
  const ready = SecureStorage.setSynchronize(false);
  return {
    async get(key) {
      await ready;
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await ready;
      // The page's start-up script reads the marker: a session may be restored, so the sign-in
      // form drawn in the page must not show.
      markSaved();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await ready;
      await SecureStorage.removeItem(key);
    },
  };
}
