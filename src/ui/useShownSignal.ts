import { useCallback, useEffect, useRef } from 'react';

const GONE = AbortSignal.abort();

/**
 * The signal of the screen as it is shown now: aborted once it has gone, so that what a late
 * answer would start (a message, a dialog, a page closed) is dropped with it.
 */
export function useShownSignal(): () => AbortSignal {
  const shown = useRef<AbortSignal>(GONE);
  useEffect(() => {
    const controller = new AbortController();
    shown.current = controller.signal;
    return () => controller.abort();
  }, []);
  return useCallback(() => shown.current, []);
}
