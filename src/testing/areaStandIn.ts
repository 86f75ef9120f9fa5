import type { CustomerAreaCode } from '../app/shellLoader';

/** The customer area's code module with nothing inside: what a test of the way in waits for. */
export const EMPTY_AREA: CustomerAreaCode = {
  default: () => null,
  SavedArea: () => null,
  warmUpIonic: () => {},
  prefetchHome: () => {},
};
