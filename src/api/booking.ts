import type { ApiCore } from './core';

export function bookingEndpoints(core: ApiCore) {
  void core;
  return {};
}
