import { createContext, useContext, type ComponentType } from 'react';

/**
 * What the failure displays offer beside a failure that retrying can't mend, given once by the
 * app around its screens: every error box and snack bar offers it alike, no screen on its own.
 */
export interface FailureOffer {
  /** Drawn under an error box; it draws nothing while there is nothing to offer. */
  Beside: ComponentType | null;
  /** The snack bar's buttons at the moment it is shown. */
  snackButtons: () => { text: string; handler: () => void }[];
}

const NONE: FailureOffer = { Beside: null, snackButtons: () => [] };

const Offer = createContext<FailureOffer>(NONE);
export const FailureOfferProvider = Offer.Provider;

export function useFailureOffer(): FailureOffer {
  return useContext(Offer);
}
