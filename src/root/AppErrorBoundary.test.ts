// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary, CRASH_TEXT, CRASH_TITLE } from './AppErrorBoundary';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new TypeError('Cannot read properties of undefined (reading "nome") for Bearer secret-token');
}

function show(child: () => unknown, restart = vi.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(createElement(AppErrorBoundary, { restart, children: createElement(child as () => null) })),
  );
  return { host, root, restart };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('AppErrorBoundary', () => {
  it('shows the app as it is while nothing fails', () => {
    const { host, root } = show(() => createElement('h1', null, 'Accedi'));
    expect(host.querySelector('h1')?.textContent).toBe('Accedi');
    act(() => root.unmount());
  });

  it('replaces a failed render by an Italian screen whose Riprova restarts the app', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { host, root, restart } = show(Broken);
    expect(host.querySelector('h1')?.textContent).toBe(CRASH_TITLE);
    expect(host.querySelector('p')?.textContent).toBe(CRASH_TEXT);
    const button = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Riprova');
    act(() => button?.click());
    expect(restart).toHaveBeenCalledTimes(1);
    // Logged by name and place only: the message may carry the customer's data or a token.
    const logged = log.mock.calls.map((call) => String(call[0])).join('\n');
    expect(logged).toContain('TypeError');
    expect(logged).not.toContain('secret-token');
    act(() => root.unmount());
  });
});
