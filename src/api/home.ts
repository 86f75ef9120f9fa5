import type { ApiCore } from './core';

export function homeEndpoints(core: ApiCore) {
  void core;
  return {};
}
