import { ServiceError } from '../api/ServiceError';
import { REQUEST_TIME_LIMIT_MS } from '../platform/http.web';
import { NetworkError } from '../platform/types';
import { failureText } from './failureText';

export const CHECKING = 'Verifica in corso…';
/** How long a snack bar saying CHECKING may stay: the check's own request has this limit. */
export const CHECKING_MS = REQUEST_TIME_LIMIT_MS + 5000;

/**
 * Answers that may hide what the service did: none arrived (the connection broke, the time ran
 * out), or a refusal that a repeat of a request already done would get (the slot is taken, it is
 * cancelled already, a cap is reached, the first request is still running).
 */
function mayHideTheTruth(failure: unknown): boolean {
  if (failure instanceof NetworkError) return true;
  return failure instanceof ServiceError && [409, 422, 429].includes(failure.status);
}

export type Outcome = { done: true } | { done: false; text: string };

/**
 * After a write failed, asks once, by reloading what shows it, whether the service did it after
 * all; never sends the write again. Past the app's own time limit the request may still land,
 * so only a reload that shows it done settles it: otherwise the customer is told the outcome is
 * not known (`unknown`) instead of that the centre could not be reached.
 */
export async function findOutAfterFailure(
  failure: unknown,
  check: () => Promise<boolean>,
  texts: { unknown: string; onChecking?: () => void },
): Promise<Outcome> {
  const failed: Outcome = { done: false, text: failureText(failure) };
  if (!mayHideTheTruth(failure)) return failed;
  const timedOut = failure instanceof NetworkError && failure.timedOut;
  if (timedOut) texts.onChecking?.();
  let done: boolean;
  try {
    done = await check();
  } catch {
    return timedOut ? { done: false, text: texts.unknown } : failed;
  }
  if (done) return { done: true };
  return timedOut ? { done: false, text: texts.unknown } : failed;
}
