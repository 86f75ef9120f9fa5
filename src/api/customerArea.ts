import type { ApiCore } from './core';

export function customerAreaEndpoints(core: ApiCore) {
  void core;
  return {};
}
