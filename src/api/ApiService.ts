import { serviceBaseUrl } from '../app/config';
import { platform } from '../platform';
import { createApiService, type ApiService } from './ApiService.core';

export { createApiService, type ApiService };

let shared: ApiService | undefined;

/** The app's ApiService over the platform's transport. */
export function api(): ApiService {
  return (shared ??= createApiService({ baseUrl: serviceBaseUrl, transport: platform().transport }));
}
