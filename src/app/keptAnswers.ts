import { hashKey, type QueryKey, type QueryPersister } from '@tanstack/react-query';
import { isJsonMap, type JsonValue } from '../api/json';
import { queryKeys } from '../api/queryKeys';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { lastKnown, type LastKnown, type LastKnownKind } from '../session';

// The customer area's query cache, as far as a customer without a network can still read it:
// the last answer of four loads is kept (in the secure store while the session is saved there),
// and a load that gets no answer at all fails with that copy beside its failure.

interface Kept {
  kind: LastKnownKind;
  /** What of the loaded data is kept; undefined when it isn't what the load gives. */
  toJson: (data: unknown) => JsonValue | undefined;
}

const KEPT = new Map<string, Kept>([
  [
    hashKey(queryKeys.home),
    { kind: 'home', toJson: (data) => (isJsonMap(data) ? data['summary'] : undefined) },
  ],
  [
    hashKey(queryKeys.appointments),
    { kind: 'appointments', toJson: (data) => (isJsonMap(data) ? data : undefined) },
  ],
  [
    hashKey(queryKeys.packages),
    { kind: 'packages', toJson: (data) => (Array.isArray(data) ? (data as JsonValue[]) : undefined) },
  ],
  [hashKey(queryKeys.profile), { kind: 'profile', toJson: (data) => (isJsonMap(data) ? data : undefined) }],
]);

const kept = (queryKey: QueryKey) => KEPT.get(hashKey(queryKey));

/** An answer that landed: kept when it is one of the four. */
export function keepAnswer(token: string, queryKey: QueryKey, data: unknown): void {
  const entry = kept(queryKey);
  const json = entry?.toJson(data);
  if (entry && json !== undefined) void lastKnown.keep(token, entry.kind, json);
}

const savedBeside = new WeakMap<object, LastKnown>();

/** The copy a failed load brought back with `failure`; null when there is none. */
export function savedAfter(failure: unknown): LastKnown | null {
  return typeof failure === 'object' && failure !== null ? (savedBeside.get(failure) ?? null) : null;
}

/**
 * Runs each load; a failure of one of the four carries the copy kept before, read while the
 * failure is on its way so both land together. Only when no answer came at all (no network, a
 * time-out): an answer of the centre, failure status included, stands; a refused token also
 * erases what was kept.
 */
export function savedOnFailure(token: string): QueryPersister<unknown, QueryKey> {
  return async (queryFn, context) => {
    try {
      return await queryFn(context);
    } catch (failure) {
      const entry = kept(context.queryKey);
      if (entry === undefined) throw failure;
      if (failure instanceof ServiceError && (failure.status === 401 || failure.status === 403)) {
        void lastKnown.erase();
      }
      if (failure instanceof NetworkError) {
        const saved = await lastKnown.read(token, entry.kind);
        if (saved) savedBeside.set(failure, saved);
      }
      throw failure;
    }
  };
}
