/**
 * Runs both at once and waits for both. When either fails, the one that failed first in time
 * wins, and nothing of the other is used.
 */
export async function bothOrFirstFailure<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  let first: { error: unknown } | undefined;
  const track = <T>(p: Promise<T>) =>
    p.catch((error: unknown) => {
      first ??= { error };
      throw error;
    });
  const [ra, rb] = await Promise.allSettled([track(a), track(b)]);
  if (first) throw first.error;
  return [(ra as PromiseFulfilledResult<A>).value, (rb as PromiseFulfilledResult<B>).value];
}
