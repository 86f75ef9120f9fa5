import { describe, expect, it } from 'vitest';
import { bothOrFirstFailure } from './firstFailure';

const after = <T>(ms: number, outcome: { ok: T } | { fail: string }): Promise<T> =>
  new Promise((resolve, reject) =>
    setTimeout(() => ('ok' in outcome ? resolve(outcome.ok) : reject(new Error(outcome.fail))), ms),
  );

describe('bothOrFirstFailure', () => {
  it('gives both results when both succeed', async () => {
    await expect(bothOrFirstFailure(after(10, { ok: 'home' }), after(1, { ok: 'contact' }))).resolves.toEqual(
      ['home', 'contact'],
    );
  });

  it.each([
    ['the second fails first', 30, 5, 'b'],
    ['the first fails first', 5, 30, 'a'],
  ])('%s: its failure wins', async (_, msA, msB, expected) => {
    const failure = bothOrFirstFailure(after(msA, { fail: 'a' }), after(msB, { fail: 'b' }));
    await expect(failure).rejects.toThrow(expected);
  });

  it.each([
    ['first', true],
    ['second', false],
  ])('a lone failure of the %s wins over a success', async (_, firstFails) => {
    const a = firstFails ? after(5, { fail: 'a' }) : after(5, { ok: 1 });
    const b = firstFails ? after(1, { ok: 2 }) : after(1, { fail: 'b' });
    await expect(bothOrFirstFailure(a, b)).rejects.toThrow(firstFails ? 'a' : 'b');
  });

  it('waits for the slower request before failing', async () => {
    let slowDone = false;
    const slow = after(40, { ok: 'late' }).then((v) => {
      slowDone = true;
      return v;
    });
    await expect(bothOrFirstFailure(after(1, { fail: 'fast' }), slow)).rejects.toThrow('fast');
    expect(slowDone).toBe(true);
  });
});
