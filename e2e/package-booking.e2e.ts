import AxeBuilder from '@axe-core/playwright';
import { dialog, dialogOpened } from './support/area';
import type { Page } from '@playwright/test';
import {
  MASSAGGIO,
  PULIZIA,
  chooseTreatment,
  confirmButton,
  dayButton,
  dayButtonText,
  ownedPackage,
  pickDay,
  slotChips,
  treatmentField,
  type Json,
} from './support/booking';
import { DEMO_TOKEN, expect, pageErrors, test, type FakeService } from './support/fixtures';

// The page is reached as a customer reaches it: from a package's card in the packages tab.

const PULIZIA_ITEM = 'Pulizia viso • 60 min';
const MASSAGGIO_ITEM = 'Massaggio rilassante • 50 min';
const BOOK = 'Prenota usando il pacchetto';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-01-05T10:00:00+01:00'));
});

async function openPackageBooking(
  page: Page,
  service: FakeService,
  signIn: () => Promise<void>,
  customerPackage: Json,
  bookable: unknown[] = [PULIZIA, MASSAGGIO],
) {
  service.on('GET', 'packages', { json: { data: [customerPackage] } });
  service.on('GET', 'booking/treatments', { json: { data: bookable } });
  service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30', '11:00'] } } });
  await signIn();
  await page.getByRole('tab', { name: 'Pacchetti' }).click();
  await page
    .getByRole('region', { name: 'Pacchetti' })
    .getByRole('button', { name: 'Prenota una seduta' })
    .click();
  const screen = page.locator('.vv-package-booking');
  await expect(screen.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
  return screen;
}

/** Day 9 January and the 10:30 slot, the treatment being chosen already. */
async function pickDayAndSlot(page: Page, screen: ReturnType<Page['locator']>) {
  await pickDay(page, screen, 2026, 1, 9);
  await slotChips(screen).filter({ hasText: '10:30' }).click();
}

test.describe('what the package offers', () => {
  test('only treatments the service does not offer: nothing to choose', async ({ page, service, signIn }) => {
    const screen = await openPackageBooking(
      page,
      service,
      signIn,
      ownedPackage([{ id: 99, nome: 'Fuori listino' }]),
    );
    await expect(screen.getByText('Nessun trattamento prenotabile in questo pacchetto.')).toBeVisible();
    await expect(screen.locator('ion-select')).toHaveCount(0);
    await expect(dayButton(screen)).toBeDisabled();
    await expect(confirmButton(screen, BOOK)).toBeDisabled();
  });

  test('one included treatment is chosen in advance, read from a text id', async ({
    page,
    service,
    signIn,
  }) => {
    const screen = await openPackageBooking(
      page,
      service,
      signIn,
      ownedPackage([{ id: '3', nome: 'Pulizia viso' }], {
        sedute: { totali: 6, utilizzate: 5, rimanenti: 1 },
      }),
    );
    await expect(screen.locator('.vv-package-header')).toHaveText(/Percorso Viso\s*1 sedute residue/);
    await expect(treatmentField(screen)).toHaveAccessibleName(`Trattamento, ${PULIZIA_ITEM}`);
    await expect(dayButton(screen)).toBeEnabled();
    await expect(screen.getByText('Scegli prima il giorno.')).toBeVisible();
  });

  test('ids match as text or number on either side, in the service order', async ({
    page,
    service,
    signIn,
  }) => {
    const screen = await openPackageBooking(
      page,
      service,
      signIn,
      ownedPackage([{ id: 5 }, { id: '3' }, { id: 'x' }]),
      [PULIZIA, { ...MASSAGGIO, id: '5' }, { id: 7, nome: 'Manicure', durata_label: '30 min' }],
    );
    await expect(treatmentField(screen)).toHaveAccessibleName('Trattamento');
    await expect(dayButton(screen)).toBeDisabled();
    await screen.locator('ion-select').click();
    await expect(page.locator('ion-popover').getByRole('radio')).toHaveText([PULIZIA_ITEM, MASSAGGIO_ITEM]);
    await page.locator('ion-popover').getByRole('radio', { name: MASSAGGIO_ITEM }).click();
    await expect(dayButton(screen)).toBeEnabled();
    await pickDayAndSlot(page, screen);
    expect(service.to('GET', 'booking/availability')[0]?.query).toEqual([
      ['treatment_id', '5'],
      ['date', '2026-01-09'],
    ]);
  });

  test('a failed load shows the header, the empty card and the failure', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'packages', { json: { data: [ownedPackage([{ id: 3 }])] } });
    await signIn();
    service.on('GET', 'booking/treatments', { status: 500, json: { message: 'Listino non disponibile.' } });
    await page.getByRole('tab', { name: 'Pacchetti' }).click();
    await page.getByRole('button', { name: 'Prenota una seduta' }).click();
    const screen = page.locator('.vv-package-booking');
    await expect(screen.getByRole('alert')).toHaveText('Listino non disponibile.');
    await expect(screen.getByText('Percorso Viso')).toBeVisible();
    await expect(screen.getByText('Nessun trattamento prenotabile in questo pacchetto.')).toBeVisible();
  });
});

test.describe('booking a session', () => {
  const answers = [
    { answer: { message: 'Seduta prenotata: ti aspettiamo!' }, shown: 'Seduta prenotata: ti aspettiamo!' },
    { answer: { data: { id: 80 } }, shown: 'Seduta prenotata correttamente.' },
  ];
  for (const { answer, shown } of answers) {
    test(`sends the package id, closes and shows "${shown}"`, async ({
      page,
      service,
      signIn,
      consoleLines,
    }) => {
      service.on('POST', 'booking', { status: 201, json: answer });
      const screen = await openPackageBooking(
        page,
        service,
        signIn,
        ownedPackage([{ id: 3 }], { sedute: { rimanenti: 1 } }),
      );
      await pickDayAndSlot(page, screen);
      const summary = screen.locator('.vv-card', { hasText: 'Riepilogo seduta' });
      await expect(summary).toContainText('Pulizia viso');
      await expect(summary).toContainText('09/01/2026 alle 10:30');
      await expect(summary).toContainText('Pacchetto: Percorso Viso');

      await confirmButton(screen, BOOK).click();
      await dialogOpened(page);
      const alert = dialog(page);
      await expect(alert.getByRole('heading', { name: 'Conferma seduta pacchetto' })).toBeVisible();
      await expect(alert.locator('.alert-message > *')).toHaveText([
        'Pulizia viso',
        'Pacchetto: Percorso Viso',
        'Giorno: 09/01/2026',
        'Orario: 10:30',
        'Sedute residue attuali: 1',
        'Alla conferma verrà utilizzata 1 seduta del pacchetto.',
      ]);
      await expect(alert.locator('.alert-message strong')).toHaveText([
        'Pulizia viso',
        'Alla conferma verrà utilizzata 1 seduta del pacchetto.',
      ]);
      await alert.getByRole('button', { name: 'Conferma' }).click();

      await expect(page.locator('ion-toast')).toContainText(shown);
      await expect(page.getByRole('region', { name: 'Pacchetti' })).toBeVisible();
      await expect(screen).toBeHidden();
      const [sent] = service.to('POST', 'booking');
      expect(sent?.body).toBe(
        '{"treatment_id":3,"date":"2026-01-09","time":"10:30","customer_package_id":21}',
      );
      expect(sent?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
      // The packages tab reloads and asks the shell to refresh.
      await expect.poll(() => service.to('GET', 'packages').length).toBeGreaterThanOrEqual(2);
      await expect.poll(() => service.to('GET', 'home').length).toBe(2);
      expect(pageErrors(consoleLines)).toEqual([]);
    });
  }

  test('going back books nothing and reloads nothing', async ({ page, service, signIn }) => {
    const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }]));
    await pickDayAndSlot(page, screen);
    await screen.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('region', { name: 'Pacchetti' })).toBeVisible();
    await expect(screen).toBeHidden();
    await service.settled(page);
    expect(service.to('GET', 'packages')).toHaveLength(1);
    expect(service.to('POST', 'booking')).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Opened again, the page starts afresh.
    await page
      .getByRole('region', { name: 'Pacchetti' })
      .getByRole('button', { name: 'Prenota una seduta' })
      .click();
    await expect(screen.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
    await expect(dayButtonText(screen)).toHaveText('Scegli il giorno');
    await expect(screen.getByText('Scegli prima il giorno.')).toBeVisible();
    // The booking tab's load, then one per opening of the page.
    expect(service.to('GET', 'booking/treatments')).toHaveLength(3);
  });

  test('after going back, opening another page keeps the app working', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    // The router keeps the left page mounted; another push must not hand it that page's arguments.
    const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }]));
    await screen.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('region', { name: 'Pacchetti' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Notifiche/ }).click();
    await expect(page.getByRole('heading', { name: 'Notifiche', level: 1 })).toBeVisible();
    await expect(page.getByText('Nessuna notifica.')).toBeVisible();
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('opened from another package after going back, it shows and books that package', async ({
    page,
    service,
    signIn,
  }) => {
    const other = ownedPackage([{ id: 5 }], {
      id: 22,
      pacchetto: { nome: 'Relax', trattamenti: [{ id: 5 }] },
    });
    service.on('GET', 'packages', { json: { data: [ownedPackage([{ id: 3 }]), other] } });
    service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
    service.on('GET', 'booking/availability', { json: { data: { slots: ['10:30'] } } });
    service.on('POST', 'booking', { status: 201, json: {} });
    await signIn();
    await page.getByRole('tab', { name: 'Pacchetti' }).click();
    const cards = page
      .getByRole('region', { name: 'Pacchetti' })
      .getByRole('button', { name: 'Prenota una seduta' });
    const screen = page.locator('.vv-package-booking');
    await cards.first().click();
    await expect(screen.locator('.vv-package-header')).toContainText('Percorso Viso');
    await pickDayAndSlot(page, screen);
    await screen.getByRole('button', { name: 'Indietro' }).click();
    await expect(screen).toBeHidden();

    await cards.last().click();
    await expect(screen.locator('.vv-package-header')).toContainText('Relax');
    await expect(treatmentField(screen)).toHaveAccessibleName(`Trattamento, ${MASSAGGIO_ITEM}`);
    await expect(dayButtonText(screen)).toHaveText('Scegli il giorno');
    await pickDay(page, screen, 2026, 1, 9);
    await slotChips(screen).click();
    await confirmButton(screen, BOOK).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.locator('ion-toast')).toContainText('Seduta prenotata correttamente.');
    expect(service.to('POST', 'booking').map((r) => r.json)).toEqual([
      { treatment_id: 5, date: '2026-01-09', time: '10:30', customer_package_id: 22 },
    ]);
  });

  test('a refused booking keeps the page open with its reason and fresh slots', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('POST', 'booking', { status: 422, json: { message: 'Il pacchetto è scaduto.' } });
    const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }]));
    await pickDayAndSlot(page, screen);
    await confirmButton(screen, BOOK).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(screen.getByRole('alert')).toHaveText('Il pacchetto è scaduto.');
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(slotChips(screen)).toHaveText(['10:30', '11:00']);
    expect(service.to('GET', 'booking/availability')).toHaveLength(2);
    await expect(screen.locator('.vv-package-header')).toContainText('4 sedute residue');
    await expect(screen.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
  });

  test('a package without a usable id can be filled in but books nothing', async ({
    page,
    service,
    signIn,
  }) => {
    const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }], { id: 'abc' }));
    await pickDayAndSlot(page, screen);
    await expect(confirmButton(screen, BOOK)).toBeEnabled();
    await confirmButton(screen, BOOK).click();
    await service.settled(page);
    // Not even one on its way in: a dialog is in the page, still hidden, as soon as it is asked for.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(service.to('POST', 'booking')).toEqual([]);
  });
});

test('the pushed page is drawn, not left transparent', async ({ page, service, signIn }) => {
  const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }]));
  await expect(screen).toHaveCSS('opacity', '1');
});

test('the filled-in page has no serious accessibility violations', async ({ page, service, signIn }) => {
  const screen = await openPackageBooking(page, service, signIn, ownedPackage([{ id: 3 }, { id: 5 }]));
  await chooseTreatment(page, screen, PULIZIA_ITEM);
  await pickDayAndSlot(page, screen);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
});
