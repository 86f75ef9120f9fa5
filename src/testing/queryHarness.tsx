import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode, type ReactNode } from 'react';
import type { Answer, FakePlatform } from './fakePlatform';

/** A fresh client that never asks twice on its own, and a wrapper rendering under it. */
export function strictQueries(): {
  client: QueryClient;
  wrapper: (props: { children: ReactNode }) => ReactNode;
} {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  // As in `npm start`: every effect runs twice.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </StrictMode>
  );
  return { client, wrapper };
}

/** What the fake platform has sent, as "METHOD path". */
export function sentRequests(fake: FakePlatform): string[] {
  return fake.sent.map((r) => `${r.method} ${r.path}`);
}

/** Answers held until the test lets each one through, by path. */
export function heldAnswers(fake: FakePlatform): (path: string, answer: Answer) => void {
  const waiting = new Map<string, (answer: Answer) => void>();
  fake.answer((r) => new Promise((resolve) => waiting.set(r.path, resolve)));
  return (path, answer) => waiting.get(path)?.(answer);
}
