// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { HttpResponse } from '../platform/types';
import { installFakePlatform, json, type FakePlatform } from '../testing/fakePlatform';
import { heldAnswers, sentRequests, strictQueries } from '../testing/queryHarness';
import type { JsonValue } from './json';
import { ServiceError } from './ServiceError';
import { useBuyAtCenter, useBuyOnline, useShopPackages } from './shop.queries';

let fake: FakePlatform;
let wrapper: (props: { children: ReactNode }) => ReactNode;

beforeEach(() => {
  fake = installFakePlatform();
  ({ wrapper } = strictQueries());
});

const sent = () => sentRequests(fake);
const held = () => heldAnswers(fake);
const asIs = (list: JsonValue[]) => list;

describe('the packages on sale', () => {
  test('load once per visit of the page, and again for the next visit', async () => {
    fake.answer(() => json(200, { data: [{ id: 42, nome: 'Percorso viso' }] }));
    const first = renderHook(() => useShopPackages('tok', asIs), { wrapper });
    await waitFor(() => expect(first.result.current.data).toEqual([{ id: 42, nome: 'Percorso viso' }]));
    expect(sent()).toEqual(['GET shop/packages']);
    first.unmount();
    const next = renderHook(() => useShopPackages('tok', asIs), { wrapper });
    // The list of the last visit is not shown as this visit's: a load runs.
    expect(next.result.current.isFetching).toBe(true);
    await waitFor(() => expect(next.result.current.isFetching).toBe(false));
    expect(sent()).toEqual(['GET shop/packages', 'GET shop/packages']);
  });
});

describe('a purchase at the centre', () => {
  test('asks what comes first, then buys; bought, it counts even after the page has gone', async () => {
    const release = held();
    const onBought = vi.fn();
    const before = vi.fn(async () => 'owned before');
    const settle = vi.fn(async () => {});
    const { result, unmount } = renderHook(() => useBuyAtCenter('tok', { before, settle, onBought }), {
      wrapper,
    });
    act(() => result.current.mutate({ packageId: 42 }));
    await waitFor(() => expect(sent()).toEqual(['POST shop/packages/42/pay-at-center']));
    expect(before).toHaveBeenCalledOnce();
    unmount();
    release('shop/packages/42/pay-at-center', json(201, {}));
    await waitFor(() => expect(onBought).toHaveBeenCalledOnce());
    expect(settle).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<void>, boolean]>([
    ['found bought after all counts as bought', async () => {}, true],
    [
      'not found fails with the text settled on',
      async () => {
        throw new Error('Non acquistato.');
      },
      false,
    ],
  ])('refused, what settle says: %s; it is never sent twice', async (_case, settled, bought) => {
    fake.answer(() => json(429, { message: 'Troppi acquisti.' }));
    const onBought = vi.fn();
    const settle = vi.fn(settled);
    const { result } = renderHook(
      () => useBuyAtCenter('tok', { before: async () => 'owned before', settle, onBought }),
      { wrapper },
    );
    const outcome = act(() => result.current.mutateAsync({ packageId: 42 }));
    if (bought) await outcome;
    else await expect(outcome).rejects.toThrow('Non acquistato.');
    expect(settle).toHaveBeenCalledExactlyOnceWith(
      expect.any(ServiceError),
      { packageId: 42 },
      'owned before',
    );
    expect(onBought).toHaveBeenCalledTimes(bought ? 1 : 0);
    expect(sent()).toEqual(['POST shop/packages/42/pay-at-center']);
  });
});

describe('a purchase online', () => {
  test.each<[string, HttpResponse, boolean, string | null]>([
    [
      'a link that opens counts as bought',
      json(201, { data: { checkout_url: 'https://pay.example/1' } }),
      true,
      null,
    ],
    [
      'a link that does not open fails',
      json(201, { data: { checkout_url: 'https://pay.example/1' } }),
      false,
      'Non aperta.',
    ],
    ['a refused checkout fails with its text', json(401, {}), true, 'Sessione scaduta.'],
  ])('%s', async (_case, answer, opens, failure) => {
    fake.answer(() => answer);
    const onBought = vi.fn();
    const checkout = vi.fn(async () => {
      if (!opens) throw new Error('Non aperta.');
    });
    const { result } = renderHook(() => useBuyOnline('tok', { checkout, onBought }), { wrapper });
    const outcome = act(() => result.current.mutateAsync({ packageId: 42 }));
    if (failure === null) await outcome;
    else await expect(outcome).rejects.toThrow(failure);
    expect(onBought).toHaveBeenCalledTimes(failure === null ? 1 : 0);
    expect(sent()).toEqual(['POST shop/packages/42/checkout']);
    if (answer.status === 201)
      expect(checkout).toHaveBeenCalledExactlyOnceWith({ checkout_url: 'https://pay.example/1' });
    else expect(checkout).not.toHaveBeenCalled();
  });
});
