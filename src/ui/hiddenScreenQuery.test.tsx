// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { useHiddenScreenQuery } from './hiddenScreenQuery';
import { ShownOnceContext, useShownOnce } from './shownOnce';

function answeredOnDemand() {
  const answers: ((value: string) => void)[] = [];
  let asked = 0;
  const queryFn = () => {
    asked += 1;
    return new Promise<string>((resolve) => answers.push(resolve));
  };
  return { queryFn, answer: (value: string) => answers.shift()?.(value), asked: () => asked };
}

function harness(shownAtFirst: boolean) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const load = answeredOnDemand();
  const panel = { show: () => {} };
  // The tab panel around the screen: hidden until the customer first opens it.
  function Panel({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(shownAtFirst);
    panel.show = () => setShown(true);
    return <ShownOnceContext.Provider value={shown}>{children}</ShownOnceContext.Provider>;
  }
  const screen = renderHook(
    () => ({
      shown: useShownOnce(),
      query: useHiddenScreenQuery({ queryKey: ['list'], queryFn: load.queryFn, staleTime: Infinity }),
    }),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <StrictMode>
          <QueryClientProvider client={client}>
            <Panel>{children}</Panel>
          </QueryClientProvider>
        </StrictMode>
      ),
    },
  );
  return { client, load, screen, show: () => act(() => panel.show()) };
}

describe('a query of a screen created hidden', () => {
  test.each([
    ['hidden', false],
    ['shown', true],
  ])('loads once and shows the answer that lands while %s', async (_, shown) => {
    const { load, screen } = harness(shown);
    expect(screen.result.current.shown).toBe(shown);
    await waitFor(() => expect(load.asked()).toBe(1));
    act(() => load.answer('first'));
    await waitFor(() => expect(screen.result.current.query.data).toBe('first'));
    expect(load.asked()).toBe(1);
  });

  test('a reload while hidden lands too, and the screen shown later reads the newest answer', async () => {
    const { client, load, screen, show } = harness(false);
    await waitFor(() => expect(load.asked()).toBe(1));
    act(() => load.answer('first'));
    await waitFor(() => expect(screen.result.current.query.data).toBe('first'));
    void client.refetchQueries({ queryKey: ['list'] });
    await waitFor(() => expect(load.asked()).toBe(2));
    act(() => load.answer('second'));
    await waitFor(() => expect(screen.result.current.query.data).toBe('second'));
    show();
    expect(screen.result.current.shown).toBe(true);
    expect(screen.result.current.query.data).toBe('second');
    expect(load.asked()).toBe(2);
  });
});
