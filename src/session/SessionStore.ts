import { isJsonMap, parseJson, type JsonMap } from '../api/json';
import type { SecureStore } from '../platform/types';

export const TOKEN_KEY = 'velvora_auth_token';
export const CUSTOMER_KEY = 'velvora_customer';

export interface SavedSession {
  readonly token: string;
  readonly customer: JsonMap;
}

/** A failure of the device's secure store itself. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  constructor(cause: unknown) {
    super('Impossibile accedere ai dati salvati su questo dispositivo.', { cause });
  }
}

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new StoreError(error);
  }
}

/** The saved session in the secure store: two entries, no state of its own. */
export function createSessionStore(store: () => SecureStore) {
  return {
    async save(customer: JsonMap, token: string): Promise<void> {
      await guarded(() => store().set(TOKEN_KEY, token));
      const text = JSON.stringify(customer);
      await guarded(() => store().set(CUSTOMER_KEY, text));
    },

    /** A save is coming: the store may set itself up meanwhile. */
    prepare(): void {
      store().prepare?.();
    },

    /** Never deletes or repairs: entries that give no session stay until the next save or clear. */
    async load(): Promise<SavedSession | null> {
      const token = await guarded(() => store().get(TOKEN_KEY));
      const customerText = await guarded(() => store().get(CUSTOMER_KEY));
      if (!token || customerText === null) return null;
      let customer;
      try {
        customer = parseJson(customerText);
      } catch {
        return null;
      }
      if (!isJsonMap(customer)) return null;
      return { token, customer: { ...customer } };
    },

    async clear(): Promise<void> {
      await guarded(() => store().remove(TOKEN_KEY));
      await guarded(() => store().remove(CUSTOMER_KEY));
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
