// Service values to display text. Pure rearrangement: no parsing, no validation, no failure.

/** Year-month-day → day/month/year; anything not in three "-" pieces is shown unchanged. */
export function formatDate(value: string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '-';
  const pieces = value.split('-');
  if (pieces.length !== 3) return value;
  return `${pieces[2]}/${pieces[1]}/${pieces[0]}`;
}

/** Hours:minutes; seconds are cut off. */
export function formatTime(value: string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '-';
  return value.length < 5 ? value : value.slice(0, 5);
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['prenotato', 'Prenotato'],
  ['confermato', 'Confermato'],
  ['annullato', 'Annullato'],
  ['cancellato', 'Cancellato'],
  ['attivo', 'Attivo'],
  ['pagato', 'Pagato'],
  ['non_pagato', 'Non pagato'],
  ['pacchetto', 'Pacchetto'],
]);

/** Appointment, package and payment status codes alike. */
export function prettyStatus(value: string): string {
  const label = STATUS_LABELS.get(value);
  if (label !== undefined) return label;
  if (value === '' || value === '-') return '-';
  return value.replaceAll('_', ' ');
}
