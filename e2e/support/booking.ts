import { expect, type Locator, type Page } from '@playwright/test';

// Helpers for the booking tab and the package booking page: the records the service sends,
// and the steps a customer takes on screen.

export type Json = Record<string, unknown>;

export const PULIZIA = { id: 3, nome: 'Pulizia viso', durata_label: '60 min', prezzo: 45 };
export const MASSAGGIO = { id: 5, nome: 'Massaggio rilassante', durata_label: '50 min', prezzo: '55.00' };
export const PULIZIA_ITEM = 'Pulizia viso • 60 min • € 45';
export const MASSAGGIO_ITEM = 'Massaggio rilassante • 50 min • € 55.00';

/** A package the customer owns and may book from (active, paid, sessions left). */
export function ownedPackage(trattamenti: unknown, extra: Json = {}): Json {
  return {
    id: 21,
    stato: 'attivo',
    pacchetto: { nome: 'Percorso Viso', descrizione: 'Sei sedute.', trattamenti },
    sedute: { totali: 6, utilizzate: 2, rimanenti: 4 },
    pagamento: { stato_pagamento: 'pagato' },
    data_acquisto: '2026-01-02',
    data_scadenza: '2026-07-02',
    ...extra,
  };
}

export function bookingPanel(page: Page): Locator {
  return page.getByRole('region', { name: 'Prenota' });
}

export async function openBookingTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Prenota' }).click();
  return bookingPanel(page);
}

/** The treatment drop-down's button; its name is "Trattamento", then the chosen item. */
export function treatmentField(scope: Locator): Locator {
  return scope.getByRole('button', { name: /^Trattamento/ });
}

export async function chooseTreatment(page: Page, scope: Locator, itemText: string): Promise<void> {
  await scope.locator('ion-select.vv-treatment-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: itemText }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

export function dayButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: /^(Scegli il giorno|Giorno: )/ });
}

/** The day button as drawn, whatever its accessible name says. */
export function dayButtonText(scope: Locator): Locator {
  return scope.locator('.vv-day-button');
}

/** The open day picker (each booking screen has its own, hidden while closed). */
export const picker = (page: Page) => page.locator('ion-modal.vv-day-picker:not(.overlay-hidden)');

/** A day of the open picker's calendar (month 1-12). */
export function calendarDay(page: Page, year: number, month: number, day: number): Locator {
  return picker(page).locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
}

/** Opens the picker, moves forward to the day's month, picks the day and confirms. */
export async function pickDay(
  page: Page,
  scope: Locator,
  year: number,
  month: number,
  day: number,
): Promise<void> {
  await dayButton(scope).click();
  await showMonth(page, year, month);
  await calendarDay(page, year, month, day).click();
  await picker(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(picker(page)).toHaveCount(0);
}

const monthIndex = (year: number, month: number) => year * 12 + month;

/** Moves the open picker forward until the month is the one shown. */
export async function showMonth(page: Page, year: number, month: number): Promise<void> {
  const toggle = picker(page).locator('.calendar-month-year-toggle');
  const target = new Intl.DateTimeFormat('it-IT', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 1)),
  );
  for (let i = 0; i < 14; i++) {
    const shown = ((await toggle.textContent()) ?? '').trim();
    if (shown.toLowerCase() === target.toLowerCase()) return;
    const [shownMonthName = '', shownYear = '0'] = shown.split(' ');
    const shownMonth = ITALIAN_MONTHS.indexOf(shownMonthName.toLowerCase()) + 1;
    if (monthIndex(Number(shownYear), shownMonth) > monthIndex(year, month))
      throw new Error(`picker is past ${target}`);
    await picker(page).getByRole('button', { name: 'Mese successivo' }).click();
    await expect(toggle).not.toHaveText(shown);
  }
  throw new Error(`picker never showed ${target}`);
}

const ITALIAN_MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

export function slotChips(scope: Locator): Locator {
  return scope.getByRole('radiogroup', { name: 'Orari disponibili' }).getByRole('radio');
}

export function confirmButton(scope: Locator, text = 'Conferma prenotazione'): Locator {
  return scope.getByRole('button', { name: text });
}

/** Pulizia viso, 9 January and the 10:30 slot, as a customer picks them. */
export async function fillBookingForm(page: Page): Promise<Locator> {
  const tab = await openBookingTab(page);
  await chooseTreatment(page, tab, PULIZIA_ITEM);
  await pickDay(page, tab, 2026, 1, 9);
  await slotChips(tab).filter({ hasText: '10:30' }).click();
  return tab;
}
