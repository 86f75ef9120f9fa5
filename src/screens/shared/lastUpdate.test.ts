/*
 * Checks the saved-data line with dates built from local parts, matching the device time it
 * prints; months count from zero, so 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { lastUpdateText } from './lastUpdate';

describe('lastUpdateText', () => {
  it.each([
    [new Date(2026, 11, 20, 11, 58), 'Ultimo aggiornamento: 20/12/2026 alle 11:58'],
    [new Date(2027, 0, 5, 9, 7, 59), 'Ultimo aggiornamento: 05/01/2027 alle 09:07'],
    [new Date(2026, 2, 1, 0, 0), 'Ultimo aggiornamento: 01/03/2026 alle 00:00'],
  ])('%s reads "%s"', (at, text) => {
    expect(lastUpdateText(at.getTime())).toBe(text);
  });
});
