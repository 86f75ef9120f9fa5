import { serviceBaseUrl } from '../config/config';
import { isNativePlatform, platform } from '../platform';
import { createApiService, type ApiService } from './endpoints';
import { mayCarryIdempotencyKey } from './idempotency';

export { createApiService, type ApiService };

let shared: ApiService | undefined;

/** The app's ApiService over the platform's transport. */
export function api(): ApiService {
  // The transport is looked up per request, so a platform set after the first call is the one used.
  return (shared ??= createApiService({
    baseUrl: serviceBaseUrl,
    transport: (r) => platform().transport(r),
    idempotencyKeys: mayCarryIdempotencyKey(serviceBaseUrl, {
      native: isNativePlatform(),
      pageOrigin: typeof location === 'undefined' ? null : location.origin,
      allowedCrossOrigin: import.meta.env.VITE_IDEMPOTENCY_KEYS === '1',
    }),
  }));
}
