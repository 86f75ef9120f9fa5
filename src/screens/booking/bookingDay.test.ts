import { describe, expect, it } from 'vitest';
import { dayOfPickerValue, dayText, pickerBounds } from './bookingDay';

describe('pickerBounds', () => {
  it.each([
    ['an ordinary day', new Date(2026, 4, 20, 18, 45), '2026-05-20', '2027-05-20'],
    ['a January day', new Date(2026, 0, 5, 0, 0), '2026-01-05', '2027-01-05'],
    ['29 February', new Date(2028, 1, 29, 9, 0), '2028-02-29', '2029-03-01'],
    ['31 December, late at night', new Date(2026, 11, 31, 23, 59), '2026-12-31', '2027-12-31'],
  ])('%s', (_case, now, min, max) => expect(pickerBounds(now)).toEqual({ min, max }));
});

describe('dayText and dayOfPickerValue', () => {
  it.each([
    [dayText(2026, 1, 9), '2026-01-09'],
    [dayText(987, 3, 7), '0987-03-07'],
    [dayOfPickerValue('2026-01-09'), '2026-01-09'],
    [dayOfPickerValue('2026-1-9T10:30:00'), '2026-01-09'],
    [dayOfPickerValue(['2026-02-28']), '2026-02-28'],
    [dayOfPickerValue(undefined), undefined],
    [dayOfPickerValue(null), undefined],
    [dayOfPickerValue('09/01/2026'), undefined],
  ])('%j → %j', (actual, expected) => expect(actual).toBe(expected));
});
