// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { isJsonMap, type JsonMap, type JsonValue } from '../../api/json';
import {
  installFakePlatform,
  json,
  type Answer,
  type FakePlatform,
  type Sent,
} from '../../testing/fakePlatform';
import { useBookingForm } from './useBookingForm';

// The day picker is Ionic's, and what only a browser shows: here the customer's pick is given.
const picks: (string | undefined)[] = [];
vi.mock('./useDayPicker', () => ({
  useDayPicker: () => ({ pickDay: async () => picks.shift(), picker: null }),
}));

const VISO = { id: 1, nome: 'Pulizia viso', durata_minuti: 60 };
const MASSAGGIO = { id: 2, nome: 'Massaggio', durata_minuti: 50 };
let fake: FakePlatform;
// What the service answers besides the treatments, which each test gives to its form.
let answerOthers: (request: Sent) => Answer;

beforeEach(() => {
  fake = installFakePlatform();
  answerOthers = () => json(200, {});
  picks.length = 0;
});
afterEach(() => vi.clearAllMocks());

const readTreatments = (list: JsonValue[]) => list.filter(isJsonMap);

function showForm(treatments: JsonMap[], preselectSingle = false) {
  fake.answer((r) => (r.path === 'booking/treatments' ? json(200, { data: treatments }) : answerOthers(r)));
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(
    () =>
      useBookingForm({
        token: 'tok',
        readTreatments,
        idOf: (record) => (typeof record.id === 'number' ? record.id : undefined),
        preselectSingle,
      }),
    { wrapper },
  );
}

/** Availability answers held until the test lets each one through. */
function heldAvailability() {
  const held = new Map<string, (answer: Answer) => void>();
  answerOthers = (r) =>
    new Promise((resolve) => {
      held.set(r.path, (answer) => resolve(answer));
    });
  return (path: string, slots: string[]) => held.get(path)?.(json(200, { data: { slots } }));
}

describe('the booking form', () => {
  test.each([
    ['one treatment, preselected where asked', [VISO], true, 1],
    ['one treatment, not preselected elsewhere', [VISO], false, undefined],
    ['two treatments: none preselected', [VISO, MASSAGGIO], true, undefined],
  ])('%s', async (_case, treatments, preselect, chosen) => {
    const { result } = showForm(treatments, preselect);
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    expect(result.current.state.treatments).toEqual(treatments);
    expect(result.current.state.selectedTreatmentId).toBe(chosen);
  });

  test('a day asked for before a treatment says so and loads nothing', async () => {
    const { result } = showForm([VISO, MASSAGGIO]);
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    await act(() => result.current.chooseDate());
    expect(result.current.state.error).toBe('Seleziona prima il trattamento.');
    expect(fake.sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET booking/treatments']);
  });

  test("a day's slots overtaken by another treatment never land", async () => {
    const release = heldAvailability();
    const { result } = showForm([VISO, MASSAGGIO]);
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    act(() => result.current.chooseTreatment(1));
    picks.push('2027-01-12');
    let dayChosen: Promise<void> | undefined;
    act(() => {
      dayChosen = result.current.chooseDate();
    });
    await waitFor(() => expect(fake.sent).toHaveLength(2));
    act(() => result.current.chooseTreatment(2));
    await act(async () => {
      release('booking/availability?treatment_id=1&date=2027-01-12', ['10:00']);
      await dayChosen;
    });
    expect(result.current.state).toMatchObject({
      selectedTreatmentId: 2,
      selectedDate: undefined,
      slots: [],
    });
  });

  test('the same day chosen again is asked for again, also while its first answer is on its way; only the newest lands', async () => {
    const answers: ((answer: Answer) => void)[] = [];
    answerOthers = () => new Promise((resolve) => answers.push(resolve));
    const { result } = showForm([VISO, MASSAGGIO]);
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    act(() => result.current.chooseTreatment(1));
    picks.push('2027-01-12', '2027-01-12');
    await act(() => result.current.chooseDate());
    await waitFor(() => expect(answers).toHaveLength(1));
    let chosenAgain: Promise<void> | undefined;
    act(() => {
      chosenAgain = result.current.chooseDate();
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      answers[1]?.(json(200, { data: { slots: ['11:00'] } }));
      await chosenAgain;
    });
    await waitFor(() => expect(result.current.state.slots).toEqual(['11:00']));
    act(() => answers[0]?.(json(200, { data: { slots: ['10:00'] } })));
    await waitFor(() => expect(result.current.state.loadingSlots).toBe(false));
    expect(result.current.state.slots).toEqual(['11:00']);
    expect(fake.sent.filter((r) => r.path.startsWith('booking/availability'))).toHaveLength(2);
  });

  test('a booking answered no in the dialog sends nothing; a refused one keeps its reason and reloads the slots', async () => {
    answerOthers = (r) => {
      if (r.method === 'POST')
        return json(422, { message: "L'orario scelto non è più disponibile. Scegline un altro." });
      // The appointments asked once after the refusal: the booking is not among them.
      if (r.path === 'appointments') return json(200, { data: { prossimi: [], storico: [] } });
      return json(200, { data: { slots: ['10:00', '11:00'] } });
    };
    const { result } = showForm([VISO, MASSAGGIO]);
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    act(() => result.current.chooseTreatment(1));
    picks.push('2027-01-12');
    await act(() => result.current.chooseDate());
    act(() => result.current.chooseSlot('10:00'));
    expect(result.current.canConfirm).toBe(true);

    const onBooked = vi.fn();
    await act(() => result.current.confirmBooking({ ask: async () => false, onBooked }));
    expect(fake.sent.filter((r) => r.method === 'POST')).toEqual([]);

    await act(() => result.current.confirmBooking({ ask: async () => true, onBooked }));
    expect(onBooked).not.toHaveBeenCalled();
    expect(result.current.state).toMatchObject({
      error: "L'orario scelto non è più disponibile. Scegline un altro.",
      saving: false,
      selectedSlot: undefined,
      slots: ['10:00', '11:00'],
    });
    expect(fake.sent.map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
      'GET booking/treatments',
      'GET booking/availability',
      'POST booking',
      'GET appointments',
      'GET booking/availability',
    ]);
  });
});
