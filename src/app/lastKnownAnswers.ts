import type { JsonValue } from '../api/json';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { lastKnown, type LastKnown, type LastKnownKind } from '../session';

interface Where {
  kind: LastKnownKind;
  token: string;
}

export function keepAnswer({ kind, token }: Where, data: JsonValue): void {
  void lastKnown.keep(token, kind, data);
}

/**
 * What a failed load may show of the data kept before: only when no answer came at all (no
 * network, a time-out). An answer of the centre, failure status included, stands; a refused token
 * also erases what was kept.
 */
export async function savedAfter(failure: unknown, { kind, token }: Where): Promise<LastKnown | null> {
  if (failure instanceof ServiceError && (failure.status === 401 || failure.status === 403)) {
    void lastKnown.erase();
  }
  return failure instanceof NetworkError ? lastKnown.read(token, kind) : null;
}
