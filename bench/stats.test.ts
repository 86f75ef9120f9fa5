import { describe, expect, it } from 'vitest';
import { median, percentile } from './stats';

const oneToTwenty = Array.from({ length: 20 }, (_, i) => 20 - i);

describe('median', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[300, 100, 200, 100, 5000], 200],
  ])('%j → %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('percentile (nearest rank)', () => {
  it.each([
    [oneToTwenty, 75, 15],
    [oneToTwenty, 50, 10],
    [oneToTwenty, 100, 20],
    [oneToTwenty, 1, 1],
    [[42], 75, 42],
    [[10, 40, 20, 30], 75, 30],
  ])('%j p%d → %d', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('no values, or a percentile out of range', () => {
  it.each([
    ['median', () => median([])],
    ['percentile', () => percentile([], 75)],
    ['p0', () => percentile([1], 0)],
    ['p101', () => percentile([1], 101)],
  ])('%s throws', (_, call) => {
    expect(call).toThrow();
  });
});
