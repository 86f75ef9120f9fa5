import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the screen's stay: an action takes it as it starts, and what would follow the
 * action on screen is dropped once the screen has gone. React's StrictMode trial unmount aborts
 * one signal; the remount that follows brings a fresh one.
 */
export function useScreenSignal(): () => AbortSignal {
  const controller = useRef(new AbortController());
  useEffect(() => {
    if (controller.current.signal.aborted) controller.current = new AbortController();
    const own = controller.current;
    return () => own.abort();
  }, []);
  return useCallback(() => controller.current.signal, []);
}
