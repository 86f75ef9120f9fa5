import AxeBuilder from '@axe-core/playwright';
import { dialog, dialogOpened, heldAnswer } from './support/area';
import {
  MASSAGGIO,
  MASSAGGIO_ITEM,
  PULIZIA,
  PULIZIA_ITEM,
  bookingPanel,
  calendarDay,
  chooseTreatment,
  confirmButton,
  dayButton,
  dayButtonText,
  openBookingTab,
  pickDay,
  picker,
  showMonth,
  slotChips,
  treatmentField,
  fillBookingForm,
} from './support/booking';
import { DEMO_TOKEN, expect, nextFrame, pageErrors, test, type FakeService } from './support/fixtures';

// A Monday in January: the picker opens on it, and a day of the same week is chosen.
const TODAY = '2026-01-05T10:00:00+01:00';

function offer(service: FakeService, slots: unknown[] = ['10:30', '11:00']) {
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
  service.on('GET', 'booking/availability', { json: { data: { slots } } });
}

test.describe('booking tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(new Date(TODAY));
  });

  test.describe('choosing', () => {
    test('one treatment is not chosen in advance, and the day waits for a treatment', async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
      await signIn();
      // Loaded with the shell, before the tab is ever opened.
      await expect.poll(() => service.to('GET', 'booking/treatments').length).toBe(1);
      const tab = await openBookingTab(page);
      await expect(tab.getByRole('heading', { name: 'Prenota', level: 1 })).toBeVisible();
      await expect(tab.getByText('Tre passaggi e il tuo appuntamento è fatto.')).toBeVisible();
      await expect(treatmentField(tab)).toHaveAccessibleName('Trattamento');
      await expect(dayButtonText(tab)).toHaveText('Scegli il giorno');
      await expect(dayButton(tab)).toBeDisabled();
      await expect(tab.getByText('Scegli prima il giorno.')).toBeVisible();
      await expect(confirmButton(tab)).toBeDisabled();

      await chooseTreatment(page, tab, PULIZIA_ITEM);
      await expect(treatmentField(tab)).toHaveAccessibleName(`Trattamento, ${PULIZIA_ITEM}`);
      await expect(dayButton(tab)).toBeEnabled();
      await expect(confirmButton(tab)).toBeDisabled();
      expect(service.to('GET', 'booking/availability')).toEqual([]);
      expect(service.to('GET', 'booking/treatments')).toHaveLength(1);
    });

    test('a January day reads 09/01/2026 and asks for its slots by treatment, then day', async ({
      page,
      service,
      signIn,
    }) => {
      offer(service);
      await signIn();
      const tab = await openBookingTab(page);
      await chooseTreatment(page, tab, PULIZIA_ITEM);
      await pickDay(page, tab, 2026, 1, 9);
      await expect(dayButtonText(tab)).toHaveText('09/01/2026');
      await expect(dayButton(tab)).toHaveAccessibleName('Giorno: 09/01/2026');
      const [asked] = service.to('GET', 'booking/availability');
      expect(asked?.query).toEqual([
        ['treatment_id', '3'],
        ['date', '2026-01-09'],
      ]);
      expect(asked?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);

      await expect(slotChips(tab)).toHaveText(['10:30', '11:00']);
      await expect(tab.getByRole('radio', { checked: true })).toHaveCount(0);
      await expect(tab.getByText('Riepilogo')).toHaveCount(0);
      await slotChips(tab).filter({ hasText: '11:00' }).click();
      await expect(slotChips(tab).filter({ hasText: '11:00' })).toHaveAttribute('aria-checked', 'true');
      await expect(slotChips(tab).filter({ hasText: '10:30' })).toHaveAttribute('aria-checked', 'false');
      const summary = tab.locator('.vv-card', { hasText: 'Riepilogo' });
      await expect(summary).toContainText('Pulizia viso');
      await expect(summary).toContainText('09/01/2026 alle 11:00');
      await expect(summary).toContainText('Durata: 60 min');
      await expect(confirmButton(tab)).toBeEnabled();
      // Tapping the chosen chip again keeps it chosen.
      await slotChips(tab).filter({ hasText: '11:00' }).click();
      await expect(slotChips(tab).filter({ hasText: '11:00' })).toHaveAttribute('aria-checked', 'true');
    });

    test('a day without slots says so and cannot be confirmed', async ({ page, service, signIn }) => {
      offer(service, []);
      await signIn();
      const tab = await openBookingTab(page);
      await chooseTreatment(page, tab, PULIZIA_ITEM);
      await pickDay(page, tab, 2026, 1, 9);
      await expect(tab.getByText('Nessun orario disponibile per questo giorno.')).toBeVisible();
      await expect(slotChips(tab)).toHaveCount(0);
      await expect(confirmButton(tab)).toBeDisabled();
    });

    test('another treatment clears day, slot and summary', async ({ page, service, signIn }) => {
      offer(service);
      await signIn();
      const tab = await fillBookingForm(page);
      await expect(tab.getByText('Riepilogo')).toBeVisible();
      await chooseTreatment(page, tab, MASSAGGIO_ITEM);
      await expect(dayButtonText(tab)).toHaveText('Scegli il giorno');
      await expect(tab.getByText('Scegli prima il giorno.')).toBeVisible();
      await expect(slotChips(tab)).toHaveCount(0);
      await expect(tab.getByText('Riepilogo')).toHaveCount(0);
      await expect(confirmButton(tab)).toBeDisabled();
      expect(service.to('GET', 'booking/availability')).toHaveLength(1);
    });

    test('a failed treatments load shows its text and leaves the choice empty', async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'booking/treatments', { abort: 'connectionrefused' });
      await signIn();
      const tab = await openBookingTab(page);
      await expect(tab.getByRole('alert')).toHaveText(
        'Impossibile contattare il centro. Controlla la connessione e riprova.',
      );
      await expect(dayButton(tab)).toBeDisabled();
      await tab.locator('ion-select').click();
      await expect(page.locator('ion-popover').getByRole('radio')).toHaveCount(0);
    });
  });

  test.describe('the day picker', () => {
    const cases = [
      {
        name: 'an ordinary day',
        now: '2026-05-20T18:30:00+02:00',
        first: [2026, 5, 20],
        last: [2027, 5, 20],
      },
      { name: '29 February', now: '2028-02-29T09:00:00+01:00', first: [2028, 2, 29], last: [2029, 3, 1] },
    ] as const;
    for (const { name, now, first, last } of cases) {
      test(`on ${name} it offers today to the same day a year later`, async ({ page, service, signIn }) => {
        await page.clock.setFixedTime(new Date(now));
        offer(service);
        await signIn();
        const tab = await openBookingTab(page);
        await chooseTreatment(page, tab, PULIZIA_ITEM);
        await dayButton(tab).click();
        const [y, m, d] = first;
        await expect(calendarDay(page, y, m, d)).toBeEnabled();
        await expect(calendarDay(page, y, m, d)).toHaveAttribute('aria-pressed', 'true');
        await expect(calendarDay(page, y, m, d - 1)).toBeDisabled();
        await expect(picker(page).getByRole('button', { name: 'Mese precedente' })).toBeDisabled();

        const [ly, lm, ld] = last;
        await showMonth(page, ly, lm);
        await expect(calendarDay(page, ly, lm, ld)).toBeEnabled();
        await expect(calendarDay(page, ly, lm, ld + 1)).toBeDisabled();
        await expect(picker(page).getByRole('button', { name: 'Mese successivo' })).toBeDisabled();
      });
    }

    test('speaks Italian, and closing it without a date changes nothing', async ({
      page,
      service,
      signIn,
    }) => {
      offer(service);
      await signIn();
      const tab = await openBookingTab(page);
      await chooseTreatment(page, tab, PULIZIA_ITEM);
      await dayButton(tab).click();
      await expect(picker(page).getByText('Scegli il giorno')).toBeVisible();
      await expect(picker(page).getByRole('button', { name: 'Mese successivo' })).toBeVisible();
      await expect(picker(page).getByRole('button', { name: /^Oggi, / })).toBeVisible();
      // Every label the screen reader meets in the picker, the month view included.
      await picker(page).locator('.calendar-month-year-toggle').click();
      await expect(picker(page).getByRole('button', { name: 'Nascondi mese e anno' })).toBeVisible();
      const labels = await picker(page)
        .locator('ion-datetime')
        .evaluate((el) =>
          [...(el.shadowRoot?.querySelectorAll('[aria-label]') ?? [])].map((e) =>
            e.getAttribute('aria-label'),
          ),
        );
      expect(labels).toContain('Nascondi mese e anno');
      expect(labels.filter((l) => /\b(Previous|Next|Today|Select|Show|Hide)\b/.test(l ?? ''))).toEqual([]);
      await picker(page).locator('.calendar-month-year-toggle').click();
      // A day picked in the calendar is announced as pressed, and only that one.
      await calendarDay(page, 2026, 1, 7).click();
      await expect(calendarDay(page, 2026, 1, 7)).toHaveAttribute('aria-pressed', 'true');
      await expect(calendarDay(page, 2026, 1, 5)).not.toHaveAttribute('aria-pressed');
      await expect(picker(page).locator('button[aria-selected]')).toHaveCount(0);
      await picker(page).getByRole('button', { name: 'Annulla' }).click();
      await expect(picker(page)).toHaveCount(0);
      await expect(dayButtonText(tab)).toHaveText('Scegli il giorno');
      expect(service.to('GET', 'booking/availability')).toEqual([]);
    });
  });

  test.describe('confirming', () => {
    test('the dialog repeats the choice, and dismissing it books nothing', async ({
      page,
      service,
      signIn,
    }) => {
      offer(service);
      await signIn();
      const tab = await fillBookingForm(page);
      await confirmButton(tab).click();
      await dialogOpened(page);
      const alert = dialog(page);
      await expect(alert.getByRole('heading', { name: 'Conferma appuntamento' })).toBeVisible();
      await expect(alert.locator('.alert-message > *')).toHaveText([
        'Pulizia viso',
        'Giorno: 09/01/2026',
        'Orario: 10:30',
        'Durata: 60 min',
      ]);
      await expect(alert.locator('.alert-message strong')).toHaveText('Pulizia viso');
      await expect(alert.getByRole('button', { name: 'Annulla' })).toBeVisible();
      // A tap outside the dialog, on its backdrop.
      await page.mouse.click(8, 8);
      await expect(alert).toHaveCount(0);
      expect(service.to('POST', 'booking')).toEqual([]);
      await expect(dayButtonText(tab)).toHaveText('09/01/2026');
      await expect(slotChips(tab).filter({ hasText: '10:30' })).toHaveAttribute('aria-checked', 'true');
      await expect(tab.getByText('Riepilogo')).toBeVisible();

      await confirmButton(tab).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Annulla' }).click();
      await expect(dialog(page)).toHaveCount(0);
      expect(service.to('POST', 'booking')).toEqual([]);
    });

    test('a booking shows the snack bar, starts the form over and lands on a reloaded home', async ({
      page,
      service,
      signIn,
      consoleLines,
    }) => {
      offer(service);
      service.on('POST', 'booking', { status: 201, json: { message: 'Ignorato dal tab.' }, delayMs: 400 });
      await signIn();
      await expect.poll(() => service.to('GET', 'home').length).toBe(1);
      const tab = await fillBookingForm(page);
      await confirmButton(tab).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();
      // While it runs the button shows progress and can't be pressed again.
      await expect(tab.getByLabel('Prenotazione in corso')).toBeVisible();
      await expect(tab.locator('.vv-confirm-booking')).toBeDisabled();

      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('Appuntamento prenotato correttamente.');
      expect(await toast.evaluate((el) => (el as unknown as { duration: number }).duration)).toBe(4000);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('region', { name: 'Home' })).toBeVisible();
      await expect.poll(() => service.to('GET', 'home').length).toBe(2);

      const [sent] = service.to('POST', 'booking');
      expect(sent?.body).toBe('{"treatment_id":3,"date":"2026-01-09","time":"10:30"}');
      expect(sent?.headers['content-type']).toBe('application/json');
      expect(sent?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);

      await openBookingTab(page);
      await expect(treatmentField(tab)).toHaveAccessibleName('Trattamento');
      await expect(dayButtonText(tab)).toHaveText('Scegli il giorno');
      await expect(tab.getByText('Scegli prima il giorno.')).toBeVisible();
      await expect(confirmButton(tab)).toBeDisabled();
      // onBooked ran once: one reload of the other tabs, and the treatments were not loaded again.
      expect(service.to('GET', 'home')).toHaveLength(2);
      expect(service.to('GET', 'appointments')).toHaveLength(2);
      expect(service.to('GET', 'booking/treatments')).toHaveLength(1);
      expect(service.to('POST', 'booking')).toHaveLength(1);
      expect(pageErrors(consoleLines)).toEqual([]);
    });

    test('a refused booking keeps treatment and day, shows why and offers the fresh slots', async ({
      page,
      service,
      signIn,
    }) => {
      offer(service);
      let asked = 0;
      service.on('GET', 'booking/availability', () => ({
        json: { data: { slots: ++asked === 1 ? ['10:30', '11:00'] : ['11:00'] } },
      }));
      service.on('POST', 'booking', {
        status: 422,
        json: {
          message: null,
          errors: { time: ['L’orario scelto non è più disponibile. Scegline un altro.'] },
        },
      });
      await signIn();
      const tab = await fillBookingForm(page);
      await confirmButton(tab).click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Conferma' }).click();

      await expect(tab.getByRole('alert')).toHaveText(
        'L’orario scelto non è più disponibile. Scegline un altro.',
      );
      await expect(slotChips(tab)).toHaveText(['11:00']);
      await expect(tab.getByRole('radio', { checked: true })).toHaveCount(0);
      await expect(treatmentField(tab)).toHaveAccessibleName(`Trattamento, ${PULIZIA_ITEM}`);
      await expect(dayButtonText(tab)).toHaveText('09/01/2026');
      await expect(tab.getByText('Riepilogo')).toHaveCount(0);
      await expect(confirmButton(tab)).toBeDisabled();
      expect(service.to('GET', 'booking/availability')).toHaveLength(2);
      await expect(page.getByRole('tab', { name: 'Prenota' })).toHaveAttribute('aria-selected', 'true');
      expect(service.to('GET', 'home')).toHaveLength(1);
    });
  });

  test.describe('an overtaken slots load never lands', () => {
    const cases = [
      { by: 'a newer treatment', second: MASSAGGIO_ITEM, secondDay: 9 },
      { by: 'a newer day', second: null, secondDay: 10 },
    ];
    for (const { by, second, secondDay } of cases) {
      test(`overtaken by ${by}`, async ({ page, service, signIn }) => {
        service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
        const older = heldAnswer({ json: { data: { slots: ['09:00'] } } });
        service.on('GET', 'booking/availability', (r) => {
          const first =
            r.query.some(([k, v]) => k === 'treatment_id' && v === '3') &&
            r.query.some(([, v]) => v === '2026-01-09');
          return first ? older.answer() : { json: { data: { slots: ['16:00'] } } };
        });
        await signIn();
        const tab = await openBookingTab(page);
        await chooseTreatment(page, tab, PULIZIA_ITEM);
        await pickDay(page, tab, 2026, 1, 9);
        await expect(tab.getByLabel('Caricamento degli orari')).toBeVisible();
        if (second) await chooseTreatment(page, tab, second);
        await pickDay(page, tab, 2026, 1, secondDay);
        await expect(slotChips(tab)).toHaveText(['16:00']);
        // Once the older answer has reached the page and a frame is drawn after it, only the
        // newer slots are there.
        const olderArrived = page.waitForEvent('requestfinished', (request) => {
          const query = new URL(request.url()).searchParams;
          return query.get('treatment_id') === '3' && [...query.values()].includes('2026-01-09');
        });
        older.release();
        await olderArrived;
        await nextFrame(page);
        await expect(slotChips(tab)).toHaveText(['16:00']);
        await expect(tab.getByRole('alert')).toHaveCount(0);
      });
    }
  });

  test('the tab with slots, summary and the picker has no serious accessibility violations', async ({
    page,
    service,
    signIn,
  }) => {
    offer(service);
    await signIn();
    await fillBookingForm(page);
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(await serious()).toEqual([]);
    await dayButton(bookingPanel(page)).click();
    await expect(picker(page).locator('ion-datetime')).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
