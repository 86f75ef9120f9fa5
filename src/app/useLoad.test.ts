// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../platform/types';
import { useLoad, type Load, type LoadOptions } from './useLoad';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A fetch whose answers the test hands out, one per call, in any order. */
function answers<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

let root: Root | undefined;

/** Mounts a screen using the hook; `screen()` is what it returned at the last render. */
function mount<T>(fetch: () => Promise<T>, options?: LoadOptions<T>) {
  let last: Load<T> | undefined;
  function Screen() {
    last = useLoad(fetch, options);
    return null;
  }
  root = createRoot(document.createElement('div'));
  act(() => root!.render(createElement(Screen)));
  return () => last!;
}

async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

describe('useLoad', () => {
  it('loads once on creation and shows the answer', async () => {
    const { fetch, calls } = answers<string>();
    const screen = mount(fetch);
    expect(screen()).toMatchObject({ loading: true, data: undefined, error: null });
    await settle(() => calls[0]!.resolve('first'));
    expect(screen()).toMatchObject({ loading: false, data: 'first', error: null });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the newer answer arrives first', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('an overtaken load never lands: %s', async (_, order) => {
    const { fetch, calls } = answers<string>();
    const onLoaded = vi.fn();
    const screen = mount(fetch, { onLoaded });
    let newer: Promise<boolean> | undefined;
    await settle(() => {
      newer = screen().reload();
    });
    for (const index of order) await settle(() => calls[index]!.resolve(`answer ${index}`));
    expect(screen()).toMatchObject({ loading: false, data: 'answer 1' });
    expect(onLoaded.mock.calls).toEqual([['answer 1']]);
    await expect(newer).resolves.toBe(true);
  });

  it('a failure shows its Italian text and keeps the last answer; the next load clears it', async () => {
    const { fetch, calls } = answers<string>();
    const onFailed = vi.fn();
    const screen = mount(fetch, { onFailed });
    await settle(() => calls[0]!.resolve('kept'));
    let retry: Promise<boolean> | undefined;
    await settle(() => {
      retry = screen().reload();
    });
    const failure = new NetworkError();
    await settle(() => calls[1]!.reject(failure));
    expect(screen()).toMatchObject({
      loading: false,
      data: 'kept',
      error: 'Impossibile contattare il centro. Controlla la connessione e riprova.',
    });
    expect(onFailed).toHaveBeenCalledWith(failure);
    await expect(retry).resolves.toBe(false);

    await settle(() => void screen().reload());
    expect(screen()).toMatchObject({ loading: true, error: null });
    await settle(() => calls[2]!.reject(new TypeError('Failed to fetch')));
    expect(screen().error).toBe('Si è verificato un errore imprevisto. Riprova.');
  });

  it('a screen gone before its answer gets nothing, and loads nothing more', async () => {
    const { fetch, calls } = answers<string>();
    const onLoaded = vi.fn();
    const screen = mount(fetch, { onLoaded });
    const reload = screen().reload;
    act(() => root!.unmount());
    root = undefined;
    await settle(() => calls[0]!.resolve('late'));
    expect(onLoaded).not.toHaveBeenCalled();
    await expect(reload()).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a change to the data on screen lasts until the next load replaces it', async () => {
    const { fetch, calls } = answers<string[]>();
    const screen = mount(fetch);
    await settle(() => calls[0]!.resolve(['a', 'b']));
    act(() => screen().update((list) => list.map((item) => item.toUpperCase())));
    expect(screen().data).toEqual(['A', 'B']);
    await settle(() => void screen().reload());
    await settle(() => calls[1]!.resolve(['c']));
    expect(screen().data).toEqual(['c']);
  });
});
