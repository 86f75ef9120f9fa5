import { describe, expect, it } from 'vitest';
import { formatDate, formatTime, prettyStatus } from './format';

describe('formatDate', () => {
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['2025-03-07', '07/03/2025'],
    ['2025-3-7', '7/3/2025'],
    ['07/03/2025', '07/03/2025'],
    ['--', '//'],
    ['2025-03', '2025-03'],
    ['2025-03-07-01', '2025-03-07-01'],
    ['2025-03-07T10:30:00', '07T10:30:00/03/2025'],
  ])('%j → %j', (value, expected) => expect(formatDate(value)).toBe(expected));
});

describe('formatTime', () => {
  it.each([
    [undefined, '-'],
    ['', '-'],
    ['9:30', '9:30'],
    ['09:30', '09:30'],
    ['09:30:00', '09:30'],
    ['abcdefg', 'abcde'],
  ])('%j → %j', (value, expected) => expect(formatTime(value)).toBe(expected));
});

describe('prettyStatus', () => {
  it.each([
    ['prenotato', 'Prenotato'],
    ['non_pagato', 'Non pagato'],
    ['pacchetto', 'Pacchetto'],
    ['Prenotato', 'Prenotato'],
    ['NON_PAGATO', 'NON PAGATO'],
    ['in_attesa_di_conferma', 'in attesa di conferma'],
    [' attivo ', ' attivo '],
    ['-', '-'],
    ['', '-'],
  ])('%j → %j', (value, expected) => expect(prettyStatus(value)).toBe(expected));
});
