import { QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { appSession } from './appSession';
import { keepAnswer, savedOnFailure } from './keptAnswers';

// What the customer area has loaded, shared by its tabs and the pages over it, for one session.
// A load is sent when a screen asks for it and at no other time: no retry (a failed load shows
// its failure and waits for the customer), none on focus or reconnect, and it is sent even when
// the browser believes it is offline, so that a failure shows the data kept from the last visit.

interface Held {
  token: string;
  client: QueryClient;
}

let held: Held | null = null;

function createClient(token: string): QueryClient {
  return new QueryClient({
    // Only an answer that lands is kept: not one overtaken by a newer load.
    queryCache: new QueryCache({ onSuccess: (data, query) => keepAnswer(token, query.queryKey, data) }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        persister: savedOnFailure(token),
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// Another customer, or none, must find nothing of this one's data in memory.
appSession.subscribe(() => {
  const state = appSession.get();
  const shown = state.phase === 'signedIn' || state.phase === 'savedData' ? state.token : null;
  // The area drawn unseen under the sign-in form already uses the session it is about to show.
  if (held !== null && held.token !== shown && held.token !== appSession.upcoming()?.token) {
    held.client.clear();
    held = null;
  }
});

/** The query client of the session whose token this is; a new session gets a new one. */
export function areaQueries(token: string): QueryClient {
  if (held?.token !== token) {
    held?.client.clear();
    held = { token, client: createClient(token) };
  }
  return held.client;
}

/** Gives the screens below the session's query client. */
export function AreaQueries({ token, children }: { token: string; children: ReactNode }) {
  return <QueryClientProvider client={areaQueries(token)}>{children}</QueryClientProvider>;
}
