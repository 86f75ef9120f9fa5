import type { Locator, Page } from '@playwright/test';
import {
  MASSAGGIO,
  MASSAGGIO_ITEM,
  PULIZIA,
  PULIZIA_ITEM,
  bookingPanel,
  chooseTreatment,
  confirmButton,
  dayButton,
  dayButtonText,
  openBookingTab,
  pickDay,
  slotChips,
  treatmentField,
} from './support/booking';
import { appointment, dialogOpened, dialog } from './support/area';
import { DEMO_TOKEN, expect, pageErrors, test, type FakeService } from './support/fixtures';

const TODAY = '2026-01-05T10:00:00+01:00';

// Past visits: one of a treatment still on offer, one of a treatment the centre no longer books.
const PAST_PULIZIA = appointment('Pulizia viso', { id: 11, stato: 'completato', data: '2025-12-01' });
const PAST_RETIRED = appointment('Peeling', {
  id: 12,
  stato: 'completato',
  data: '2025-11-03',
  trattamento: { id: 99, nome: 'Peeling' },
});
const NEXT_PULIZIA = appointment('Pulizia viso', { id: 13, data: '2026-01-20' });

function visits(service: FakeService) {
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
  service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30', '11:00'] } } });
  service.on('GET', 'appointments', {
    json: { data: { prossimi: [NEXT_PULIZIA], storico: [PAST_PULIZIA, PAST_RETIRED] } },
  });
}

const appointmentsPanel = (page: Page) => page.getByRole('region', { name: 'Appuntamenti' });

async function openAppointments(page: Page) {
  await page.getByRole('tab', { name: 'Appuntamenti' }).click();
  const tab = appointmentsPanel(page);
  await expect(tab.getByRole('heading', { name: 'I tuoi appuntamenti' })).toBeVisible();
  return tab;
}

const card = (scope: Locator, name: string, day: string) =>
  scope.locator('.vv-card').filter({ hasText: name }).filter({ hasText: day });

test.describe('"Prenota di nuovo"', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(TODAY));
  });

  test('only a past visit of a bookable treatment offers it', async ({ page, service, signIn }) => {
    visits(service);
    await signIn();
    const tab = await openAppointments(page);
    const again = tab.getByRole('button', { name: 'Prenota di nuovo' });
    await expect(again).toHaveCount(1);
    await expect(
      card(tab, 'Pulizia viso', '01/12/2025').getByRole('button', { name: 'Prenota di nuovo' }),
    ).toBeVisible();
    await expect(card(tab, 'Peeling', '03/11/2025').getByRole('button')).toHaveCount(0);
    await expect(
      card(tab, 'Pulizia viso', '20/01/2026').getByRole('button', { name: 'Prenota di nuovo' }),
    ).toHaveCount(0);
  });

  test('without the bookable treatments nothing can be booked again', async ({ page, service, signIn }) => {
    visits(service);
    service.on('GET', 'booking/treatments', { status: 500, json: { message: 'Errore trattamenti.' } });
    await signIn();
    const tab = await openAppointments(page);
    await expect(card(tab, 'Pulizia viso', '01/12/2025')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Prenota di nuovo' })).toHaveCount(0);
  });

  test('opens Prenota with the treatment chosen and the day ready, and books as usual', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    visits(service);
    service.on('POST', 'booking', { status: 201, json: { message: 'ok' } });
    await signIn();
    // A form left half-filled with another treatment gives way to the one asked for.
    let booking = await openBookingTab(page);
    await chooseTreatment(page, booking, MASSAGGIO_ITEM);
    await pickDay(page, booking, 2026, 1, 8);

    const tab = await openAppointments(page);
    await card(tab, 'Pulizia viso', '01/12/2025').getByRole('button', { name: 'Prenota di nuovo' }).click();
    await expect(page.getByRole('tab', { name: 'Prenota' })).toHaveAttribute('aria-selected', 'true');
    booking = bookingPanel(page);
    await expect(booking.getByRole('heading', { name: 'Prenota', level: 1 })).toBeVisible();
    await expect(treatmentField(booking)).toHaveAccessibleName(`Trattamento, ${PULIZIA_ITEM}`);
    await expect(dayButtonText(booking)).toHaveText('Scegli il giorno');
    await expect(dayButton(booking)).toBeEnabled();
    await expect(booking.getByText('Scegli prima il giorno.')).toBeVisible();
    expect(service.to('GET', 'booking/availability')).toHaveLength(1);

    await pickDay(page, booking, 2026, 1, 9);
    await slotChips(booking).filter({ hasText: '10:30' }).click();
    await confirmButton(booking).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.locator('ion-toast')).toContainText('Appuntamento prenotato correttamente.');
    const [sent] = service.to('POST', 'booking');
    expect(sent?.body).toBe('{"treatment_id":3,"date":"2026-01-09","time":"10:30"}');
    expect(sent?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(service.to('POST', 'booking')).toHaveLength(1);
    expect(service.to('GET', 'booking/treatments')).toHaveLength(1);
    expect(pageErrors(consoleLines)).toEqual([]);
  });
});
