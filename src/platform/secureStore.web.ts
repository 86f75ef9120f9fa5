import { markSaved, SECURE_STORE_DB, savedMarker } from './savedMarker';
import type { SecureStore } from './types';

// Entries are AES-GCM encrypted under a non-extractable key that lives in IndexedDB next to
// them: script can use the key but never read it, and storage never holds a value in the clear.

const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';
// A marker (`savedMarker`) is set once the database exists. A first visit has nothing saved, and
// opening the database to learn so would create it: a round trip to the browser's storage slower
// than drawing the sign-in form.

interface StoredEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

function isStoredEntry(value: unknown): value is StoredEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as StoredEntry).iv instanceof Uint8Array &&
    (value as StoredEntry).data instanceof ArrayBuffer
  );
}

function marked(dbName: string): boolean {
  try {
    return localStorage.getItem(savedMarker(dbName)) !== null;
  } catch {
    // Storage we cannot ask: open the database, as if the marker were there.
    return true;
  }
}

export function createWebSecureStore(dbName = SECURE_STORE_DB): SecureStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => (dbPromise ??= openDb(dbName));
  // Reads and removals need no database that was never created; a write creates it.
  const nothingStored = () => dbPromise === undefined && !marked(dbName);

  async function masterKey(): Promise<CryptoKey> {
    const database = await db();
    const existing: unknown = await request(database.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = database.transaction(KEYS, 'readwrite');
    // `add` fails if another tab won the race; then its key is the one to use.
    try {
      await request(tx.objectStore(KEYS).add(key, MASTER));
      return key;
    } catch {
      const winner: unknown = await request(database.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('secure store key unavailable');
    }
  }

  // Data that can't be decrypted (tampered, or written under a lost key) resets the store.
  async function reset(): Promise<void> {
    const database = await db();
    const tx = database.transaction([KEYS, ENTRIES], 'readwrite');
    tx.objectStore(ENTRIES).clear();
    tx.objectStore(KEYS).clear();
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB reset failed'));
    });
  }

  return {
    async get(key) {
      if (nothingStored()) return null;
      const database = await db();
      const stored: unknown = await request(database.transaction(ENTRIES).objectStore(ENTRIES).get(key));
      if (stored === undefined) return null;
      try {
        if (!isStoredEntry(stored)) throw new Error('malformed entry');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer> },
          await masterKey(),
          stored.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        await reset();
        return null;
      }
    },
    async set(key, value) {
      markSaved(dbName);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      const database = await db();
      const entry: StoredEntry = { iv, data };
      await request(database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(entry, key));
    },
    // Opens (on a first visit creates) the database and its key while the sign-in's request is
    // out: the save after it then only encrypts and writes, instead of also creating both.
    prepare() {
      markSaved(dbName);
      masterKey().catch(() => {});
    },
    async remove(key) {
      if (nothingStored()) return;
      const database = await db();
      await request(database.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
    },
  };
}
