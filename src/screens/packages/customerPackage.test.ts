import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../api/json';
import { boughtSince, ownedPackages } from './customerPackage';

const owned = (id: number | undefined, shopId?: number): JsonValue => ({
  ...(id === undefined ? {} : { id }),
  pacchetto: { nome: 'Percorso', ...(shopId === undefined ? {} : { id: shopId }) },
});

describe('boughtSince', () => {
  const four = [owned(1, 9), owned(2, 9), owned(3, 42), owned(4, 42)];
  it.each([
    ['a new package of that shop package (4 → 5)', four, [...four, owned(5, 42)], true],
    ['a new package whose record names no shop package', four, [...four, owned(5)], true],
    ['a new package of another shop package', four, [...four, owned(5, 9)], false],
    ['the same four', four, four, false],
    [
      'records without ids: one more than before',
      [owned(undefined)],
      [owned(undefined), owned(undefined)],
      true,
    ],
    ['records without ids: as many as before', [owned(undefined)], [owned(undefined)], false],
  ])('%s → %s', (_n, before, now, bought) => {
    expect(boughtSince(ownedPackages(before), now, 42)).toBe(bought);
  });
});
