// @vitest-environment happy-dom
import { useQuery } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appointmentsQuery,
  packagesQuery,
  useCancelAppointment,
  useCancellingIds,
} from '../api/customerArea.queries';
import { homeQuery, useNotifications, useUnreadCount } from '../api/home.queries';
import { queryKeys } from '../api/queryKeys';
import { loadAgain, refreshArea } from '../api/reloads';
import { NetworkError, type HttpResponse } from '../platform/types';
import { lastKnown } from '../session';
import { installFakePlatform, json, type FakePlatform, type Sent } from '../testing/fakePlatform';
import { appSession } from './appSession';
import { AreaQueries, areaQueries } from './areaQueries';
import { failureText } from './failureText';
import { prefetchHome } from './homePrefetch';
import { savedAfter } from './keptAnswers';

// The customer area's loads over the session's query client, the app's real ApiService and a
// transport that answers as each test says: what is sent, when, and what lands.

const TOKEN = 'tok-area';
const SUMMARY = {
  riepilogo: { prossimi_appuntamenti: 2 },
  prossimo_appuntamento: null,
  pacchetti_attivi: [],
};
const CONTACT = { whatsapp_url: 'https://wa.me/39333' };
/**
 * A fresh platform is installed before each test, so `sent()` starts empty and the positions given
 * to `slice` below count from the test's own first request.
 */
let fake: FakePlatform;

/** The requests sent so far, as "METHOD path". */
const sent = () => fake.sent.map((r: Sent) => `${r.method} ${r.path}`);

/** Answers each request when the test lets it through, in any order. */
function heldAnswers() {
  // Requests stand here in the order they were sent, and letting one through removes it, so each
  // can be answered only once.
  const waiting: { path: string; answer: (response: HttpResponse | Error) => void }[] = [];
  fake.answer(
    (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        waiting.push({
          path: request.path,
          // An `Error` rejects, as when the transport gets no answer at all; a failure status such
          // as 401 or 503 is still an answer and resolves.
          answer: (response) => (response instanceof Error ? reject(response) : resolve(response)),
        });
      }),
  );
  /** Lets the oldest request to `path` through, or the newest. */
  return async (path: string, response: HttpResponse | Error, newest = false) => {
    // With home, contact, home, contact waiting, the oldest 'home' is at index 0 and the newest at
    // index 2; once one is removed, both searches find the other.
    const index = newest
      ? waiting.findLastIndex((w) => w.path === path)
      : waiting.findIndex((w) => w.path === path);
    if (index < 0) throw new Error(`no request to ${path} is waiting`);
    const [held] = waiting.splice(index, 1);
    await act(async () => {
      held!.answer(response);
      // The zero timeout lets the promise callbacks set off by the answer run first, and it is
      // awaited inside `act`, so the renders they cause are done before the test looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
}

const homeAnswer = (summary: object = SUMMARY) => json(200, { data: summary });
/**
 * StrictMode runs effects twice on mounting in development, so the exact lists of requests below
 * also prove that the second run sends nothing more.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <StrictMode>
    <AreaQueries token={TOKEN}>{children}</AreaQueries>
  </StrictMode>
);

/** The dashboard as the home tab reads it: the summary with contact, and the bell's number. */
function useDashboard() {
  const home = useQuery(homeQuery(TOKEN));
  return { home, count: useUnreadCount(TOKEN) };
}

beforeEach(() => {
  fake = installFakePlatform();
  appSession.signedIn(TOKEN, { nome: 'Giulia' });
});
// Unmounting comes first, so no screen is still using the query client when signing out clears it.
// Every test signs in with the same token, so without these steps the next one could find this
// one's loads in memory and its answers in the saved copy.
afterEach(async () => {
  cleanup();
  appSession.signedOut();
  await lastKnown.erase();
});

describe('the dashboard', () => {
  it('takes the early requests: home with contact, then the count, and nothing more, in StrictMode too', async () => {
    const answer = heldAnswers();
    prefetchHome(TOKEN);
    expect(sent()).toEqual(['GET home', 'GET contact']);
    const { result } = renderHook(useDashboard, { wrapper });
    // The mounted dashboard joins the load already under way: it is fetching, and the list of
    // requests below has not grown.
    expect(result.current.home.isFetching).toBe(true);
    await answer('home', homeAnswer());
    // The count waits for both.
    expect(sent()).toEqual(['GET home', 'GET contact']);
    await answer('contact', json(200, { data: CONTACT }));
    await waitFor(() => expect(result.current.home.data).toEqual({ summary: SUMMARY, contact: CONTACT }));
    expect(sent()).toEqual(['GET home', 'GET contact', 'GET notifications/unread-count']);
    await answer('notifications/unread-count', json(200, { data: { count: 7 } }));
    await waitFor(() => expect(result.current.count).toBe(7));

    // A pull asks the centre again, not the early answers.
    let pulled: Promise<void> | undefined;
    // The promise is stored and not awaited, because it settles only after the held answers are
    // let through below; awaiting it here would block the test.
    act(() => void (pulled = loadAgain(areaQueries(TOKEN), queryKeys.home)));
    expect(sent().slice(3)).toEqual(['GET home', 'GET contact']);
    await waitFor(() => expect(result.current.home.isFetching).toBe(true));
    await answer('home', homeAnswer({ ...SUMMARY, riepilogo: { prossimi_appuntamenti: 3 } }));
    await answer('contact', json(200, { data: CONTACT }));
    await answer('notifications/unread-count', json(200, { data: { count: 8 } }));
    await pulled;
    await waitFor(() => expect(result.current.count).toBe(8));
    expect(result.current.home.data?.summary).toMatchObject({ riepilogo: { prossimi_appuntamenti: 3 } });
    expect(sent()).toHaveLength(6);
  });

  it('an early load that failed before the tab was shown is not sent again when it is', async () => {
    const answer = heldAnswers();
    prefetchHome(TOKEN);
    await answer('home', json(401, { message: 'Token non valido.' }));
    await answer('contact', json(200, { data: CONTACT }));
    const { result } = renderHook(useDashboard, { wrapper });
    await waitFor(() => expect(failureText(result.current.home.error)).toBe('Sessione scaduta.'));
    // The mounted tab takes over the stored failure as its result, so it is idle and the two early
    // requests stay the only ones.
    expect(result.current.home.isFetching).toBe(false);
    expect(sent()).toEqual(['GET home', 'GET contact']);
  });

  it.each([
    ['the overtaken answers arrive first', false],
    ['the newest answers arrive first', true],
  ])('only the newest load lands, and only it brings the count: %s', async (_name, newestFirst) => {
    const answer = heldAnswers();
    const { result } = renderHook(useDashboard, { wrapper });
    expect(sent()).toEqual(['GET home', 'GET contact']);
    // The first load runs to its end, count included, which makes three requests; those of the two
    // refreshes start at position 3.
    await answer('home', homeAnswer());
    await answer('contact', json(200, { data: CONTACT }));
    await answer('notifications/unread-count', json(200, { data: { count: 1 } }));

    // The area is refreshed twice before the first refresh has its answers.
    act(() => refreshArea(areaQueries(TOKEN)));
    // The second refresh does not join the first one's load: both send home and contact, so two
    // requests to each path are outstanding.
    act(() => refreshArea(areaQueries(TOKEN)));
    expect(sent().slice(3)).toEqual(['GET home', 'GET contact', 'GET home', 'GET contact']);
    const older = { ...SUMMARY, riepilogo: { prossimi_appuntamenti: 4 } };
    const newer = { ...SUMMARY, riepilogo: { prossimi_appuntamenti: 9 } };
    // The flag passed to the held answers picks which request gets which summary. With the newest
    // first, `true` gives 9 to the second refresh, and the next round finds only the first
    // refresh's requests left and gives them 4.
    for (const [summary, last] of newestFirst
      ? ([
          [newer, true],
          [older, true],
        ] as const)
      : ([
          [older, false],
          [newer, false],
        ] as const)) {
      await answer('home', homeAnswer(summary), last);
      await answer('contact', json(200, { data: CONTACT }), last);
    }
    await waitFor(() => expect(result.current.home.data?.summary).toEqual(newer));
    // Three requests from the first load and four from the refreshes make seven, so position 7
    // onwards holds the counts alone: one, although two loads were answered.
    expect(sent().slice(7)).toEqual(['GET notifications/unread-count']);
    expect((await lastKnown.read(TOKEN, 'home'))?.data).toEqual(newer);
  });

  it.each([
    [
      'contact failing while home succeeds',
      json(200, { data: SUMMARY }),
      json(503, {}),
      'Impossibile caricare i contatti del centro.',
    ],
    [
      'a summary the dashboard cannot draw',
      json(200, { data: { pacchetti_attivi: {} } }),
      json(200, { data: CONTACT }),
      null,
    ],
  ])('%s fails the load, and no count follows', async (_name, home, contact, text) => {
    fake.answer((r) => (r.path === 'home' ? home : contact));
    const { result } = renderHook(useDashboard, { wrapper });
    await waitFor(() => expect(result.current.home.isFetching).toBe(false));
    expect(result.current.home.error).not.toBeNull();
    if (text !== null) expect(failureText(result.current.home.error)).toBe(text);
    expect(sent()).toEqual(['GET home', 'GET contact']);
  });
});

describe('a refresh of the area', () => {
  it('loads the dashboard, the appointments and the packages again, in that order, each screen kept', async () => {
    // Appointments get both lists and packages an array; the rest get an empty object, which is
    // enough for home to land and its count to be asked for.
    fake.answer((r) =>
      r.path === 'appointments'
        ? json(200, { data: { prossimi: [], storico: [] } })
        : json(200, { data: r.path === 'packages' ? [] : {} }),
    );
    const { result } = renderHook(
      () => ({
        home: useQuery(homeQuery(TOKEN)),
        appointments: useQuery(appointmentsQuery(TOKEN)),
        packages: useQuery(packagesQuery(TOKEN)),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.packages.isSuccess).toBe(true));
    // The count follows home's answers, so its request has to be out before the record is emptied;
    // otherwise it could turn up among the requests of the refresh.
    await waitFor(() => expect(sent()).toContain('GET notifications/unread-count'));
    fake.sent.length = 0;
    act(() => refreshArea(areaQueries(TOKEN)));
    expect(sent()).toEqual(['GET home', 'GET contact', 'GET appointments', 'GET packages']);
    await waitFor(() => expect(result.current.packages.isFetching).toBe(false));
  });

  it.each([
    ['a refresh of the area', () => refreshArea(areaQueries(TOKEN))],
    ['a pull', () => void loadAgain(areaQueries(TOKEN), queryKeys.packages)],
  ])('%s during the first load asks again, and only the second answer lands', async (_name, ask) => {
    const answer = heldAnswers();
    const { result } = renderHook(() => useQuery(packagesQuery(TOKEN)), { wrapper });
    act(ask);
    expect(sent()).toEqual(['GET packages', 'GET packages']);
    await answer('packages', json(200, { data: [{ id: 2 }] }), true);
    // The overtaken answer comes last, when it could overwrite the newer one on screen and in the
    // saved copy; id 2 must survive in both.
    await answer('packages', json(200, { data: [{ id: 1 }] }));
    await waitFor(() => expect(result.current.data).toEqual([{ id: 2 }]));
    expect((await lastKnown.read(TOKEN, 'packages'))?.data).toEqual([{ id: 2 }]);
  });

  it('leaves a tab not yet created to load when it is, once', async () => {
    fake.answer(() => json(200, { data: [] }));
    // No screen has created a query yet, so there is nothing to load again and nothing is sent.
    act(() => refreshArea(areaQueries(TOKEN)));
    expect(sent()).toEqual([]);
    const { result } = renderHook(() => useQuery(packagesQuery(TOKEN)), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(sent()).toEqual(['GET packages']);
  });
});

describe('the notification list', () => {
  it('loads once per opening, StrictMode included, and starts empty the next time', async () => {
    fake.answer(() => json(200, { data: [{ id: 1, title: 'Promo' }] }));
    const first = renderHook(() => useNotifications(TOKEN), { wrapper });
    await waitFor(() => expect(first.result.current.data).toEqual([{ id: 1, title: 'Promo' }]));
    first.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second opening can only fail, so a title appearing in it would have to come from the
    // first opening's data.
    fake.answer(() => json(500, { message: 'Errore caricamento notifiche.' }));
    const second = renderHook(() => useNotifications(TOKEN), { wrapper });
    expect(second.result.current.data).toBeUndefined();
    await waitFor(() => expect(second.result.current.isFetching).toBe(false));
    expect(failureText(second.result.current.error)).toBe('Errore caricamento notifiche.');
    expect(second.result.current.data).toBeUndefined();
    expect(sent()).toEqual(['GET notifications', 'GET notifications']);
  });
});

describe('a cancellation', () => {
  it('keeps the appointment busy while its request runs, each one on its own', async () => {
    const answer = heldAnswers();
    const { result } = renderHook(() => ({ cancel: useCancelAppointment(TOKEN), busy: useCancellingIds() }), {
      wrapper,
    });
    let first: Promise<unknown> | undefined;
    act(() => {
      first = result.current.cancel.mutateAsync(4);
      // This one is going to end in a 422; without the `catch` its rejection would go unhandled
      // and fail the run.
      void result.current.cancel.mutateAsync(5).catch(() => {});
    });
    await waitFor(() => expect([...result.current.busy].sort()).toEqual([4, 5]));
    await answer('appointments/4/cancel', json(200, { message: 'Annullato.' }));
    await expect(first).resolves.toEqual({ message: 'Annullato.' });
    // The end of one request frees its own id alone: 4 is gone while 5, still waiting, stays busy.
    await waitFor(() => expect([...result.current.busy]).toEqual([5]));
    await answer('appointments/5/cancel', json(422, { message: 'Troppo tardi per annullare.' }));
    // A refused cancellation frees its id too, and the list below shows that it was not sent
    // again.
    await waitFor(() => expect(result.current.busy.size).toBe(0));
    expect(sent()).toEqual(['PATCH appointments/4/cancel', 'PATCH appointments/5/cancel']);
  });
});

describe('the last-known data', () => {
  const OVERVIEW = { prossimi: [{ id: 4, data: '2026-12-21' }], storico: [] };

  it('keeps each answer that lands and brings it back, dated, when the next load gets no answer', async () => {
    // Looked up at every request, so replacing it changes how the next load ends without
    // installing a new answer.
    let outcome: () => HttpResponse | Promise<HttpResponse> = () => json(200, { data: OVERVIEW });
    fake.answer(() => outcome());
    const { result } = renderHook(() => useQuery(appointmentsQuery(TOKEN)), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(savedAfter(result.current.error)).toBeNull();
    outcome = () => Promise.reject(new NetworkError());
    await act(() => loadAgain(areaQueries(TOKEN), queryKeys.appointments));
    await waitFor(() =>
      expect(failureText(result.current.error)).toBe(
        'Impossibile contattare il centro. Controlla la connessione e riprova.',
      ),
    );
    // The saved copy comes attached to the failure, so it is read from the query's error and not
    // from its data.
    const saved = savedAfter(result.current.error);
    expect(saved?.data).toEqual(OVERVIEW);
    expect(saved?.receivedAt).toBeGreaterThan(0);
  });

  it.each([
    ['a failure status', json(503, { message: 'Centro in manutenzione.' }), true],
    ['a refused token, which also erases it', json(401, {}), false],
    [
      'an unreadable body',
      { status: 200, header: () => 'application/json', body: new TextEncoder().encode('{') },
      true,
    ],
  ])('shows no copy after %s', async (_name, failure, stillKept) => {
    // The first load lands and leaves a copy, so finding none on the error afterwards is due to
    // the kind of failure and not to a lack of data.
    let answer: HttpResponse = json(200, { data: [] });
    fake.answer(() => answer);
    const { result } = renderHook(() => useQuery(packagesQuery(TOKEN)), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    answer = failure;
    await act(() => loadAgain(areaQueries(TOKEN), queryKeys.packages));
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(savedAfter(result.current.error)).toBeNull();
    // Looks at the stored copy directly: a 503 or a broken body keeps it off the screen but leaves
    // it in place, while a 401 removes it.
    expect((await lastKnown.read(TOKEN, 'packages')) !== null).toBe(stillKept);
  });

  it('keeps only the summary of the dashboard, never an overtaken answer', async () => {
    const answer = heldAnswers();
    renderHook(useDashboard, { wrapper });
    act(() => void loadAgain(areaQueries(TOKEN), queryKeys.home));
    await answer('home', homeAnswer({ ...SUMMARY, old: true }));
    await answer('contact', json(200, { data: CONTACT }));
    // The first load's answers have arrived in full, but already overtaken, and nothing is saved
    // from them.
    expect(await lastKnown.read(TOKEN, 'home')).toBeNull();
    await answer('home', homeAnswer());
    await answer('contact', json(200, { data: CONTACT }));
    // The loaded data has summary and contact together, yet the copy equals the bare summary.
    expect((await lastKnown.read(TOKEN, 'home'))?.data).toEqual(SUMMARY);
  });
});
