import type { Download, Locator, Page } from '@playwright/test';
import {
  booked,
  downloadedText,
  eventLines,
  failCalendarCode,
  fakeShareSheet,
  holdCalendarCode,
  recordCalendarCode,
  sharedFiles,
  showTab,
  type Json,
} from './support/calendar';
import { expect, nextFrame, pageErrors, signInThroughForm, test, type FakeService } from './support/fixtures';
import { expectNoSeriousAxeViolations, homePanel, snackBar } from './support/home';

// The browser hands on a file: it says so, never that the entry is in a calendar.
const DOWNLOADED = 'File del calendario scaricato.';
const SHARED = 'File del calendario condiviso.';
const ADD_FAILED = 'Impossibile aggiungere l’appuntamento al calendario. Riprova.';
// The customer opens the app on Saturday 1 March 2025, 09:00 in Rome.
const NOW = new Date('2025-03-01T09:00:00+01:00');

function nextAppointment(service: FakeService, next: Json | null) {
  service.on('GET', 'home', {
    json: {
      data: {
        riepilogo: { prossimi_appuntamenti: 1, sedute_residue: 0 },
        prossimo_appuntamento: next,
        pacchetti_attivi: [],
      },
    },
  });
}

async function homeCard(page: Page, signIn: () => Promise<void>, name: string): Promise<Locator> {
  await page.clock.setFixedTime(NOW);
  await signIn();
  const card = homePanel(page).locator('.vv-card').filter({ hasText: name });
  await expect(card).toBeVisible();
  return card;
}

function calendarButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Aggiungi al calendario' });
}

async function addAndDownload(page: Page, button: Locator): Promise<Download> {
  const downloading = page.waitForEvent('download');
  await button.click();
  return downloading;
}

/** The lines of the event that the file of 7 March 10:30–11:15 must hold, as UTC. */
const MARCH_7_EVENT = [
  'UID:appuntamento-501@velvora',
  'SUMMARY:Pulizia viso – Velvora',
  'DESCRIPTION:Stato: Confermato',
  'DTSTART:20250307T093000Z',
  'DTEND:20250307T101500Z',
  'DTSTAMP:20250301T080000Z',
  'BEGIN:VALARM',
  'ACTION:DISPLAY',
  'TRIGGER:-PT24H',
  'END:VALARM',
];

test.afterEach(({ consoleLines }) => {
  expect(pageErrors(consoleLines)).toEqual([]);
});

test.describe('next appointment on the home tab', () => {
  test('the button sits below the card and downloads the appointment as a calendar file', async ({
    page,
    service,
    signIn,
  }) => {
    const code = recordCalendarCode(page);
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    // What the card showed before stays as it was.
    await expect(card.getByText('07/03/2025 • 10:30', { exact: true })).toBeVisible();
    await expect(card.getByText('Confermato', { exact: true })).toBeVisible();
    const button = calendarButton(card);
    const [buttonBox, lineBox] = [
      await button.boundingBox(),
      await card.getByText('07/03/2025 • 10:30').boundingBox(),
    ];
    expect(buttonBox!.y).toBeGreaterThanOrEqual(lineBox!.y + lineBox!.height);
    expect(buttonBox!.height).toBeGreaterThanOrEqual(48);
    // The code that writes the file is fetched only when the customer taps.
    expect(code).toHaveLength(0);
    const sentBefore = service.requests.length;

    const download = await addAndDownload(page, button);
    expect(download.suggestedFilename()).toBe('velvora-2025-03-07-1030.ics');
    const text = await downloadedText(download);
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    const lines = eventLines(text);
    expect(lines).toEqual(expect.arrayContaining(MARCH_7_EVENT));
    expect(lines.filter((l) => l.startsWith('DTSTART') || l.startsWith('DTEND'))).toHaveLength(2);
    await expect(snackBar(page, DOWNLOADED)).toBeVisible();
    expect(code).toHaveLength(1);
    expect(service.requests.slice(sentBefore)).toEqual([]);
    await expect(button).toBeEnabled();
    await expectNoSeriousAxeViolations(page);
  });

  const unreadable: [string, Json][] = [
    ['no day', { data: null }],
    ['a day that cannot be read', { data: '07/03/2025' }],
    ['no start time', { ora_inizio: null }],
  ];
  for (const [name, extra] of unreadable) {
    test(`an appointment with ${name} shows the card without the button`, async ({
      page,
      service,
      signIn,
    }) => {
      nextAppointment(service, booked('Pulizia viso', extra));
      const card = await homeCard(page, signIn, 'Pulizia viso');
      await expect(card.getByText('Confermato', { exact: true })).toBeVisible();
      await expect(calendarButton(card)).toHaveCount(0);
    });
  }

  test('a missing name and a missing end: "Trattamento", one hour', async ({ page, service, signIn }) => {
    nextAppointment(service, booked(null, { ora_fine: null, data: '2025-07-10', stato: 'prenotato' }));
    const card = await homeCard(page, signIn, 'Trattamento');
    const lines = eventLines(await downloadedText(await addAndDownload(page, calendarButton(card))));
    expect(lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Trattamento – Velvora',
        'DESCRIPTION:Stato: Prenotato',
        'DTSTART:20250710T083000Z',
        'DTEND:20250710T093000Z',
      ]),
    );
  });
});

test.describe('appointments tab', () => {
  test('upcoming cards have the button below all they show, past cards none', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'appointments', {
      json: {
        data: {
          prossimi: [
            booked('Pulizia viso', { annullabile: true }),
            booked('Massaggio relax', { id: 502, data: '2025-07-10', ora_fine: null }),
            booked('Senza giorno', { id: 503, data: null }),
          ],
          storico: [booked('Manicure', { id: 400, data: '2025-02-01', stato: 'completato' })],
        },
      },
    });
    await page.clock.setFixedTime(NOW);
    await signIn();
    const tab = await showTab(page, 'Appuntamenti');
    const card = (name: string) => tab.locator('.vv-card').filter({ hasText: name });
    await expect(card('Manicure')).toBeVisible();
    await expect(calendarButton(card('Manicure'))).toHaveCount(0);
    await expect(calendarButton(card('Senza giorno'))).toHaveCount(0);
    await expect(calendarButton(card('Massaggio relax'))).toBeVisible();

    // Below the cancel button, which stays as it was.
    const first = card('Pulizia viso');
    const cancel = first.getByRole('button', { name: 'Annulla appuntamento' });
    await expect(cancel).toBeEnabled();
    const [cancelBox, buttonBox] = [await cancel.boundingBox(), await calendarButton(first).boundingBox()];
    expect(buttonBox!.y).toBeGreaterThanOrEqual(cancelBox!.y + cancelBox!.height);
    expect(buttonBox!.height).toBeGreaterThanOrEqual(48);

    const sentBefore = service.requests.length;
    const download = await addAndDownload(page, calendarButton(first));
    expect(eventLines(await downloadedText(download))).toEqual(expect.arrayContaining(MARCH_7_EVENT));
    await expect(snackBar(page, DOWNLOADED)).toBeVisible();

    // A summer day without an end: one hour, two hours ahead of UTC.
    const summer = eventLines(
      await downloadedText(await addAndDownload(page, calendarButton(card('Massaggio relax')))),
    );
    expect(summer).toEqual(
      expect.arrayContaining([
        'UID:appuntamento-502@velvora',
        'SUMMARY:Massaggio relax – Velvora',
        'DTSTART:20250710T083000Z',
        'DTEND:20250710T093000Z',
      ]),
    );
    // Adding sends nothing to the centre and cancels nothing.
    expect(service.requests.slice(sentBefore)).toEqual([]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);
  });
});

test.describe('a phone set to another time zone', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('still books the centre’s hours, Rome time', async ({ page, service, signIn }) => {
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    expect(await page.evaluate(() => new Date('2025-03-07T09:30:00Z').getHours())).toBe(4);
    const lines = eventLines(await downloadedText(await addAndDownload(page, calendarButton(card))));
    expect(lines).toEqual(expect.arrayContaining(['DTSTART:20250307T093000Z', 'DTEND:20250307T101500Z']));
  });
});

test.describe('sharing, progress and failure', () => {
  test('where the browser shares files, the file goes to the share sheet instead', async ({
    page,
    service,
    signIn,
  }) => {
    await fakeShareSheet(page, 'share');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    await calendarButton(card).click();
    await expect(snackBar(page, SHARED)).toBeVisible();
    const shared = await sharedFiles(page);
    expect(shared.map(({ name, type, title }) => ({ name, type, title }))).toEqual([
      { name: 'velvora-2025-03-07-1030.ics', type: 'text/calendar', title: 'Pulizia viso – Velvora' },
    ]);
    expect(eventLines(shared[0]!.text)).toEqual(expect.arrayContaining(MARCH_7_EVENT));
    expect(downloads).toEqual([]);
  });

  test('closing the share sheet adds nothing and says nothing', async ({ page, service, signIn }) => {
    await fakeShareSheet(page, 'cancel');
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    await calendarButton(card).click();
    await expect(calendarButton(card)).toBeEnabled();
    // The share is over; a snack bar is in the page, still hidden, as soon as it is asked for.
    await nextFrame(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(downloads).toEqual([]);
  });

  test('the button shows progress and takes no second tap until the file is ready', async ({
    page,
    service,
    signIn,
  }) => {
    const release = await holdCalendarCode(page);
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    const button = calendarButton(card);
    await button.click();
    await expect(button).toBeDisabled();
    await expect(card.locator('.vv-spinner')).toBeVisible();
    await button.click({ force: true });
    release();
    await expect(snackBar(page, DOWNLOADED)).toBeVisible();
    await expect(button).toBeEnabled();
    expect(downloads).toHaveLength(1);
  });

  test('code that cannot be loaded gives a clear message, and the button works again', async ({
    page,
    service,
    signIn,
  }) => {
    await failCalendarCode(page);
    nextAppointment(service, booked('Pulizia viso'));
    const card = await homeCard(page, signIn, 'Pulizia viso');
    await calendarButton(card).click();
    await expect(snackBar(page, ADD_FAILED)).toBeVisible();
    await expect(calendarButton(card)).toBeEnabled();
  });
});

test.describe('against the demo centre service', () => {
  // Nothing intercepted (no `service`): the demo customer's own appointments go into the file.
  test('the next appointment on the home tab lands in the file at the time the card shows', async ({
    page,
  }) => {
    await page.goto('/');
    await signInThroughForm(page);
    const card = homePanel(page).locator('.vv-card.vv-next-appointment');
    const when = await card.locator('.vv-muted').innerText();
    const title = await card.locator('strong').innerText();
    const lines = eventLines(await downloadedText(await addAndDownload(page, calendarButton(card))));
    await expect(snackBar(page, DOWNLOADED)).toBeVisible();
    expect(lines).toContain(`SUMMARY:${title} – Velvora`);
    expect(lines).toContain(`DTSTART:${await romeCardTimeAsUtc(page, when)}`);

    // The same appointment is the first upcoming one on the appointments tab.
    const tab = await showTab(page, 'Appuntamenti');
    const first = tab.locator('.vv-card.vv-appointment-card').first();
    await expect(first.locator('h3')).toHaveText(title);
    const again = eventLines(await downloadedText(await addAndDownload(page, calendarButton(first))));
    expect(again.filter((l) => /^(SUMMARY|DTSTART|DTEND|UID):/.test(l))).toEqual(
      lines.filter((l) => /^(SUMMARY|DTSTART|DTEND|UID):/.test(l)),
    );
  });
});

/** "dd/mm/yyyy • hh:mm" read on the page's own clock (the tests run the browser in Rome) as UTC. */
async function romeCardTimeAsUtc(page: Page, when: string): Promise<string> {
  const match = /^(\d{2})\/(\d{2})\/(\d{4}) • (\d{2}):(\d{2})$/.exec(when.trim());
  expect(match, when).not.toBeNull();
  const [, day, month, year, hour, minute] = match!;
  const iso = await page.evaluate(
    (local) => new Date(local).toISOString(),
    `${year}-${month}-${day}T${hour}:${minute}:00`,
  );
  return iso.replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
}
