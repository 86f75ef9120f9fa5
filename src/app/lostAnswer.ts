import { NetworkError } from '../platform/types';

/**
 * After an action whose answer never came (the connection dropped, the time limit passed), the
 * service may still have done it. This asks, by reloading what shows it, and never sends the
 * action again. True only when the reload shows it done; any other failure, or a reload that
 * fails too, leaves the usual failure text.
 */
export async function tookEffectAfterAll(failure: unknown, check: () => Promise<boolean>): Promise<boolean> {
  if (!(failure instanceof NetworkError)) return false;
  try {
    return await check();
  } catch {
    return false;
  }
}
