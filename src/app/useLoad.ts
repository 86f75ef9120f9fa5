import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from './failureText';

// A screen's data, loaded when the screen is created and again on demand (a retry, a pull, after
// an action). Only the newest load may land: an older one still on its way, or one that ends
// after the screen has gone, puts nothing on the screen.

export interface LoadOptions<T> {
  /** The answer lands as a transition: a tab off screen yields to the one on it. */
  transition?: boolean;
  /** Runs as an answer lands, in the same render: state the screen derives from it. */
  onLoaded?: (data: T) => void;
  /** Runs as a failure lands, in the same render; its text is already in `error`. */
  onFailed?: (failure: unknown) => void;
}

export interface Load<T> {
  /** The answer of the last load that succeeded; undefined until one has. */
  data: T | undefined;
  /** A load is running. */
  loading: boolean;
  /** The Italian text of the last load's failure, or null. */
  error: string | null;
  /** Loads again; resolves once this load has ended, `true` when its answer landed. */
  reload: () => Promise<boolean>;
  /** Changes the data on screen (an item marked read); the next load replaces it. */
  update: (change: (data: T) => T) => void;
}

interface Shown<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
}

export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const [shown, setShown] = useState<Shown<T>>({
    data: undefined,
    loading: true,
    error: null,
  });
  // The screen's latest fetch and callbacks: a load started now uses them.
  const latest = useRef({ fetch, options });
  latest.current = { fetch, options };
  const loads = useRef(0);
  const live = useRef(false);

  const reload = useCallback(async (): Promise<boolean> => {
    if (!live.current) return false;
    const load = ++loads.current;
    const current = () => live.current && loads.current === load;
    setShown((s) => ({ ...s, loading: true, error: null }));
    const { fetch, options } = latest.current;
    let data: T;
    try {
      data = await fetch();
    } catch (failure) {
      if (!current()) return false;
      setShown((s) => ({ ...s, loading: false, error: failureText(failure) }));
      options.onFailed?.(failure);
      return false;
    }
    if (!current()) return false;
    const land = () => {
      setShown({ data, loading: false, error: null });
      options.onLoaded?.(data);
    };
    if (options.transition) startTransition(land);
    else land();
    return true;
  }, []);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const update = useCallback(
    (change: (data: T) => T) => setShown((s) => (s.data === undefined ? s : { ...s, data: change(s.data) })),
    [],
  );

  return { ...shown, reload, update };
}
