import { isJsonMap, parseJson, writeJson, type JsonValue } from '../api/json';
import type { SecureStore } from '../platform/types';

// The last answer each screen of the customer area received, with the moment it arrived: what a
// customer without a network can still read. Kept beside the session in the secure store while
// the session is saved, in memory only otherwise, and never longer than the session.

export type LastKnownKind = 'home' | 'appointments' | 'packages' | 'profile';

export const LAST_KNOWN_KEYS: Readonly<Record<LastKnownKind, string>> = {
  home: 'velvora_last_home',
  appointments: 'velvora_last_appointments',
  packages: 'velvora_last_packages',
  profile: 'velvora_last_profile',
};

const KINDS = Object.keys(LAST_KNOWN_KEYS) as LastKnownKind[];

export interface LastKnown {
  readonly data: JsonValue;
  /** When the answer arrived, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

function decode(text: string | null): LastKnown | null {
  if (text === null) return null;
  try {
    const entry = parseJson(text);
    if (!isJsonMap(entry)) return null;
    const receivedAt = entry['receivedAt'];
    const data = entry['data'];
    if (typeof receivedAt !== 'number' || data === undefined) return null;
    return { data, receivedAt };
  } catch {
    return null;
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const encode = (entry: LastKnown) => writeJson({ receivedAt: entry.receivedAt, data: entry.data });

export function createLastKnownStore(store: () => SecureStore, now: () => number = Date.now) {
  // The token the kept answers belong to: answers for another session are never mixed in.
  let owner: string | null = null;
  let persistent = false;
  const memory = new Map<LastKnownKind, LastKnown>();
  let restored: Promise<void> = Promise.resolve();
  // Store operations run one after another, so an erase always lands after earlier writes.
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (operation: () => Promise<void>): Promise<void> => {
    // What the store fails to keep is simply not there later: the screens then show no copy.
    queue = queue.then(operation).catch(() => {});
    return queue;
  };
  // Written in a task of its own: a long answer's copy, written in the task that read it, made
  // one long task of the two.
  const write = (kind: LastKnownKind, entry: LastKnown) =>
    enqueue(async () => {
      await nextTask();
      await store().set(LAST_KNOWN_KEYS[kind], encode(entry));
    });
  // Independent of each other: asked for at once, the removals take one wait on the store. All
  // of them have ended before the next operation starts.
  const removeAll = () =>
    enqueue(async () => {
      await Promise.allSettled(KINDS.map((kind) => store().remove(LAST_KNOWN_KEYS[kind])));
    });

  return {
    /** Keeps a successful answer of `kind` for the session of `token`; resolves once stored. */
    keep(token: string, kind: LastKnownKind, data: JsonValue): Promise<void> {
      owner ??= token;
      if (owner !== token) return Promise.resolve();
      const entry = { data, receivedAt: now() };
      memory.set(kind, entry);
      return persistent ? write(kind, entry) : Promise.resolve();
    },

    /** The answer kept for the session of `token`, or null. */
    async read(token: string, kind: LastKnownKind): Promise<LastKnown | null> {
      await restored;
      return owner === token ? (memory.get(kind) ?? null) : null;
    },

    /** Whether anything is kept for the session of `token`. */
    async hasAny(token: string): Promise<boolean> {
      await restored;
      return owner === token && memory.size > 0;
    },

    /** A saved session was found at start: its kept answers are read back. */
    restore(token: string): Promise<void> {
      if (owner !== token) memory.clear();
      owner = token;
      persistent = true;
      restored = (async () => {
        for (const kind of KINDS) {
          let entry: LastKnown | null = null;
          try {
            entry = decode(await store().get(LAST_KNOWN_KEYS[kind]));
          } catch {
            // An unreadable store leaves nothing to show.
          }
          // An answer that arrived meanwhile is newer than the stored one.
          if (entry && owner === token && !memory.has(kind)) memory.set(kind, entry);
        }
      })();
      return restored;
    },

    /** The session of `token` was saved: from now on its answers are kept in the store too. */
    persist(token: string): Promise<void> {
      if (owner !== token) {
        memory.clear();
        void removeAll();
      }
      owner = token;
      if (!persistent) {
        persistent = true;
        memory.forEach((entry, kind) => void write(kind, entry));
      }
      return queue;
    },

    /** The session ended, or will not be saved: every kept answer goes, from memory and store. */
    erase(): Promise<void> {
      memory.clear();
      owner = null;
      persistent = false;
      return removeAll();
    },
  };
}

export type LastKnownStore = ReturnType<typeof createLastKnownStore>;
