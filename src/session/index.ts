import { platform } from '../platform';
import { createLastKnownStore, type LastKnownStore } from './lastKnown';
import { createSessionStore, type SessionStore as Sessions } from './SessionStore';

export type { LastKnown, LastKnownKind } from './lastKnown';

/**
 * The session store with the last-known answers tied to it: they are kept in the store only
 * while a session is saved there, read back with it, and erased whenever it is cleared.
 */
export function withLastKnown(sessions: Sessions, lastKnown: LastKnownStore): Sessions {
  return {
    async save(customer, token) {
      // Another session's kept answers are removed while this one is written, not after it:
      // at sign-in the customer area waits for this save.
      const kept = lastKnown.persist(token);
      await sessions.save(customer, token);
      await kept;
    },
    prepare: () => sessions.prepare(),
    async load() {
      const saved = await sessions.load();
      if (saved) void lastKnown.restore(saved.token);
      return saved;
    },
    async clear() {
      const erased = lastKnown.erase();
      await sessions.clear();
      await erased;
    },
  };
}

/** The last answers of the customer area's screens, for a customer without a network. */
export const lastKnown = createLastKnownStore(() => platform().secureStore);

/** The app's session store over the platform's secure store. */
export const SessionStore = withLastKnown(
  createSessionStore(() => platform().secureStore),
  lastKnown,
);
