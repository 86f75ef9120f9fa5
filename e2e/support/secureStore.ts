import type { Page } from '@playwright/test';

// The browser's secure store as it lies in IndexedDB: what someone reading the disk would find.

export interface RawEntry {
  key: string;
  ivLength: number;
  bytes: number[];
}

export const readRaw = async () => {
  // Opening a database that does not exist would create it, empty, under the app's feet.
  const known = await indexedDB.databases();
  if (!known.some((d) => d.name === 'velvora-secure-store')) return { entries: [], extractable: null };
  return new Promise<{ entries: RawEntry[]; extractable: boolean | null }>((resolve, reject) => {
    const open = indexedDB.open('velvora-secure-store');
    open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['entries', 'keys']);
      const entries: RawEntry[] = [];
      let extractable: boolean | null = null;
      tx.objectStore('entries').openCursor().onsuccess = (e) => {
        const cursor = (e.target as IDBRequest<IDBCursorWithValue | null>).result;
        if (!cursor) return;
        const value = cursor.value as { iv: Uint8Array; data: ArrayBuffer };
        entries.push({
          key: cursor.key as string,
          ivLength: value.iv.length,
          bytes: [...new Uint8Array(value.data)],
        });
        cursor.continue();
      };
      tx.objectStore('keys').get('master').onsuccess = (e) => {
        const key = (e.target as IDBRequest<CryptoKey | undefined>).result;
        extractable = key ? key.extractable : null;
      };
      tx.oncomplete = () => resolve({ entries, extractable });
    };
  });
};

/** The names of the entries in the secure store, sorted. */
export async function storedKeys(page: Page): Promise<string[]> {
  return (await page.evaluate(readRaw)).entries.map((e) => e.key).sort();
}

export const SESSION_KEYS = ['velvora_auth_token', 'velvora_customer'];
export const LAST_KNOWN_KEYS = [
  'velvora_last_appointments',
  'velvora_last_home',
  'velvora_last_packages',
  'velvora_last_profile',
];
