import { useMutation, useQuery } from '@tanstack/react-query';
import { api } from './ApiService';
import type { JsonMap, JsonValue } from './json';
import { queryKeys } from './queryKeys';

// The shop: its list, loaded each time the page is opened, and the two ways to buy.

/** The packages on sale as received; `select` reads them as the page shows them. */
export function useShopPackages<T>(token: string, select: (list: JsonValue[]) => T) {
  return useQuery({ queryKey: queryKeys.shop, queryFn: () => api().shopPackages(token), select });
}

export interface PackagePurchase {
  packageId: number;
}

/**
 * Buys a package to be paid at the centre. `before` runs first, once the purchase is confirmed;
 * after a failure `settle` resolves when the purchase went through all the same, or throws.
 */
export function useBuyAtCenter<V extends PackagePurchase, B>(
  token: string,
  steps: {
    before: () => Promise<B>;
    settle: (failure: unknown, purchase: V, before: B) => Promise<void>;
    onBought: () => void;
  },
) {
  return useMutation({
    mutationFn: async (purchase: V) => {
      const before = await steps.before();
      try {
        await api().buyPackagePayAtCenter(purchase.packageId, token);
      } catch (failure) {
        await steps.settle(failure, purchase, before);
      }
    },
    onSuccess: steps.onBought,
  });
}

/** Asks for the checkout of a package and opens it with `checkout`. */
export function useBuyOnline<V extends PackagePurchase>(
  token: string,
  steps: { checkout: (link: JsonMap) => Promise<void>; onBought: () => void },
) {
  return useMutation({
    mutationFn: async (purchase: V) =>
      steps.checkout(await api().buyPackageOnline(purchase.packageId, token)),
    onSuccess: steps.onBought,
  });
}
