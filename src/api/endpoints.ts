import { accountEndpoints } from './account';
import { bookingEndpoints } from './booking';
import { ApiCore, type ApiOptions } from './request';
import { customerAreaEndpoints } from './customerArea';
import { homeEndpoints } from './home';

/** Every request of every screen goes through here. It holds no state beyond its address and transport. */
export function createApiService(options: ApiOptions) {
  const core = new ApiCore(options);
  return {
    ...accountEndpoints(core),
    ...homeEndpoints(core),
    ...bookingEndpoints(core),
    ...customerAreaEndpoints(core),
  };
}

export type ApiService = ReturnType<typeof createApiService>;
