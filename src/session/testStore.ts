import type { SecureStore } from '../platform/types';

/** For the tests: a secure store in a map that logs each operation and can be made to fail. */
export function memoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const log: string[] = [];
  let failOn: string | null = null;
  const store: SecureStore = {
    async get(key) {
      log.push(`get ${key}`);
      if (failOn === 'get') throw new Error('keystore locked');
      return map.get(key) ?? null;
    },
    async set(key, value) {
      log.push(`set ${key}`);
      if (failOn === 'set') throw new Error('keystore locked');
      map.set(key, value);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      map.delete(key);
    },
  };
  return { store, map, log, fail: (op: string | null) => (failOn = op) };
}
