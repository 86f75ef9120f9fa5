// @vitest-environment happy-dom
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, json, type Answer, type FakePlatform } from '../testing/fakePlatform';
import { heldAnswers, sentRequests, strictQueries } from '../testing/queryHarness';
import { useAvailability, useBookAppointment, useBookingTreatments } from './booking.queries';
import { isJsonMap, type JsonMap, type JsonValue } from './json';
import { RecordFormatError } from './records';
import { ServiceError } from './ServiceError';

let fake: FakePlatform;
let client: QueryClient;
let wrapper: (props: { children: ReactNode }) => ReactNode;

beforeEach(() => {
  fake = installFakePlatform();
  ({ client, wrapper } = strictQueries());
});

const sent = () => sentRequests(fake);
const held = () => heldAnswers(fake);
const objects = (list: JsonValue[]) => list.filter(isJsonMap);

describe('the bookable treatments', () => {
  test('load once per screen, also when its effects run twice, and again for the next screen', async () => {
    fake.answer(() => json(200, { data: [{ id: 1, nome: 'Pulizia viso' }, 'strano'] }));
    const first = renderHook(() => useBookingTreatments('tok', objects), { wrapper });
    await waitFor(() => expect(first.result.current.isFetchedAfterMount).toBe(true));
    expect(first.result.current.data).toEqual([{ id: 1, nome: 'Pulizia viso' }]);
    expect(sent()).toEqual(['GET booking/treatments']);

    // The next screen is shown the list only once its own load has ended.
    const release = held();
    const second = renderHook(() => useBookingTreatments('tok', objects), { wrapper });
    expect(second.result.current.isFetchedAfterMount).toBe(false);
    await waitFor(() => expect(sent()).toEqual(['GET booking/treatments', 'GET booking/treatments']));
    act(() => release('booking/treatments', json(200, { data: [] })));
    await waitFor(() => expect(second.result.current.isFetchedAfterMount).toBe(true));
    expect(second.result.current.data).toEqual([]);
  });

  const readOrFail = (list: JsonValue[]) =>
    list.map((item) => {
      if (!isJsonMap(item)) throw new RecordFormatError('data');
      return item;
    });
  test.each<[string, Answer, new (...args: never[]) => Error, string]>([
    ['a refusal', json(500, { message: 'Centro chiuso.' }), ServiceError, 'Centro chiuso.'],
    [
      'a list the screen cannot read',
      json(200, { data: ['strano'] }),
      RecordFormatError,
      new RecordFormatError('data').message,
    ],
  ])('fail with %s, its text kept for the screen', async (_case, answer, kind, text) => {
    fake.answer(() => answer);
    const { result } = renderHook(() => useBookingTreatments('tok', readOrFail), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(kind);
    expect(result.current.error?.message).toBe(text);
    expect(result.current.data).toBeUndefined();
  });
});

describe("a day's slots", () => {
  test('are asked for once a treatment and a day are chosen, by treatment then day, once each', async () => {
    fake.answer(() => json(200, { data: { slots: ['09:00', '10:30'] } }));
    const { result, rerender } = renderHook(
      ({ treatment, day }: { treatment?: number; day?: string }) => useAvailability('tok', treatment, day),
      { wrapper, initialProps: {} },
    );
    rerender({ treatment: 3 });
    expect(result.current.isFetching).toBe(false);
    expect(sent()).toEqual([]);
    rerender({ treatment: 3, day: '2027-01-09' });
    await waitFor(() => expect(result.current.data).toEqual(['09:00', '10:30']));
    expect(sent()).toEqual(['GET booking/availability?treatment_id=3&date=2027-01-09']);
  });

  test('overtaken by another day, the older answer never shows for the newer one', async () => {
    const release = held();
    const { result, rerender } = renderHook(({ day }: { day: string }) => useAvailability('tok', 3, day), {
      wrapper,
      initialProps: { day: '2027-01-09' },
    });
    await waitFor(() => expect(sent()).toHaveLength(1));
    rerender({ day: '2027-01-10' });
    await waitFor(() => expect(sent()).toHaveLength(2));
    act(() =>
      release(
        'booking/availability?treatment_id=3&date=2027-01-09',
        json(200, { data: { slots: ['09:00'] } }),
      ),
    );
    await waitFor(() =>
      expect(client.getQueryState(['availability', 3, '2027-01-09'])?.status).toBe('success'),
    );
    expect(result.current.isFetching).toBe(true);
    expect(result.current.data).toBeUndefined();
    act(() =>
      release(
        'booking/availability?treatment_id=3&date=2027-01-10',
        json(200, { data: { slots: ['16:00'] } }),
      ),
    );
    await waitFor(() => expect(result.current.data).toEqual(['16:00']));
  });

  test('a failed load is kept as its failure until the day is loaded again', async () => {
    fake.answer(() => json(500, {}));
    const { result } = renderHook(() => useAvailability('tok', 3, '2027-01-09'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error?.message).toBe('Errore caricamento disponibilità.');
    fake.answer(() => json(200, { data: { slots: ['11:00'] } }));
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.data).toEqual(['11:00']));
    expect(result.current.isError).toBe(false);
    expect(sent()).toHaveLength(2);
  });
});

describe('a booking', () => {
  const booking = { date: '2027-01-09', slot: '10:30', treatmentId: 3 };

  test.each([
    ['without a package', booking, { date: '2027-01-09', time: '10:30', treatment_id: 3 }],
    [
      'paid by a package',
      { ...booking, customerPackageId: 21 },
      { customer_package_id: 21, date: '2027-01-09', time: '10:30', treatment_id: 3 },
    ],
  ])('%s is sent once and gives the answer', async (_case, variables, body) => {
    fake.answer(() => json(201, { message: 'Prenotato.' }));
    const settle = vi.fn(async () => ({}));
    const { result } = renderHook(() => useBookAppointment('tok', settle), { wrapper });
    await expect(act(() => result.current.mutateAsync(variables))).resolves.toEqual({
      message: 'Prenotato.',
    });
    expect(fake.sent).toEqual([{ method: 'POST', path: 'booking', body }]);
    expect(settle).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<JsonMap>, (outcome: Promise<unknown>) => Promise<void>]>([
    ['found booked after all, it gives no answer', async () => ({}), (o) => expect(o).resolves.toEqual({})],
    [
      'not found, it fails with the text settled on',
      async () => {
        throw new Error('Ancora no.');
      },
      (o) => expect(o).rejects.toThrow('Ancora no.'),
    ],
  ])('refused and %s; it is never sent twice', async (_case, outcome, check) => {
    fake.answer(() => json(422, { message: "L'orario scelto non è più disponibile." }));
    const settle = vi.fn(outcome);
    const { result } = renderHook(() => useBookAppointment('tok', settle), { wrapper });
    await check(act(() => result.current.mutateAsync(booking)));
    expect(settle).toHaveBeenCalledExactlyOnceWith(expect.any(ServiceError), booking);
    expect(fake.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST booking']);
  });
});
