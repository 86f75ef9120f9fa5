/** The web secure store's database. */
export const SECURE_STORE_DB = 'velvora-secure-store';

/**
 * The storage key set once the store's database exists: it says only that something may be
 * stored, nothing of what. The page's own start-up script reads it too.
 */
export function savedMarker(dbName = SECURE_STORE_DB): string {
  return `${dbName}:exists`;
}

/** Sets the marker before anything is stored. */
export function markSaved(dbName = SECURE_STORE_DB): void {
  try {
    localStorage.setItem(savedMarker(dbName), '1');
  } catch {
    // Only a shortcut is lost: the next start looks in the store itself.
  }
}
