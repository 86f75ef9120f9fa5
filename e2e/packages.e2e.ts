import {
  cardWith,
  customerPackage,
  dialog,
  openTab,
  pullToRefresh,
  seriousAxeViolations,
  type Json,
  dialogOpened,
} from './support/area';
import { DEMO_TOKEN, expect, pageErrors, test, type FakeService } from './support/fixtures';

/** The packages list as JSON text; `"@2.0"` stands for the number 2.0, which JSON.stringify would write as 2. */
function packagesBody(list: Json[]): string {
  return JSON.stringify({ data: list }).replaceAll('"@2.0"', '2.0');
}

function packages(service: FakeService, list: Json[]) {
  service.on('GET', 'packages', { body: packagesBody(list) });
}

function withSessions(nome: string, sedute: Json, extra: Json = {}): Json {
  return customerPackage(nome, { sedute, ...extra });
}

test.describe('packages tab', () => {
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a card shows its name, status, sessions, dates, payment and included treatments', async ({
    page,
    service,
    signIn,
  }) => {
    packages(service, [
      customerPackage('Percorso viso', {
        pacchetto: {
          nome: 'Percorso viso',
          descrizione: 'Cinque sedute di bellezza.',
          trattamenti: [
            { id: 4, nome: 'Pulizia viso', rimanenti: 3, numero_sedute: 5 },
            { id: 5, nome: null },
          ],
        },
        an_unknown_member: [1, 2],
      }),
    ]);
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByRole('heading', { name: 'Pacchetti', level: 1 })).toBeVisible();
    await expect(
      tab.getByText('Tieni sotto controllo sedute, scadenze e trattamenti inclusi.'),
    ).toBeVisible();
    const card = cardWith(tab, 'Percorso viso');
    await expect(card.getByRole('heading', { level: 3 })).toHaveText('Percorso viso');
    await expect(card.locator('.vv-status-chip')).toHaveText('Attivo');
    await expect(card.getByText('Cinque sedute di bellezza.')).toBeVisible();
    await expect(card.getByText('3 sedute residue')).toBeVisible();
    await expect(card.getByText('Utilizzate 2 di 5')).toBeVisible();
    await expect(card.getByText('Acquisto: 10/01/2025')).toBeVisible();
    await expect(card.getByText('Scadenza: 10/07/2025')).toBeVisible();
    await expect(card.getByText('Pagamento: Pagato')).toBeVisible();
    await expect(card.getByRole('heading', { name: 'Trattamenti inclusi' })).toBeVisible();
    await expect(card.getByRole('listitem')).toHaveText([
      'Pulizia viso3 residue su 5',
      'Trattamento0 residue su 0',
    ]);
    await expect(card.getByRole('button', { name: 'Prenota una seduta' })).toBeVisible();
  });

  test('an empty record shows every default and no booking button', async ({ page, service, signIn }) => {
    packages(service, [{ id: 1 }]);
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    const card = tab.locator('.vv-card');
    await expect(card.getByRole('heading', { level: 3 })).toHaveText('Pacchetto');
    await expect(card.locator('.vv-status-chip')).toHaveText('-');
    await expect(card.getByText('0 sedute residue')).toBeVisible();
    await expect(card.getByText('Utilizzate 0 di 0')).toBeVisible();
    await expect(card.getByText('Acquisto: -')).toBeVisible();
    await expect(card.getByText('Pagamento: -')).toBeVisible();
    await expect(card.getByText('Trattamenti inclusi')).toHaveCount(0);
    await expect(card.locator('.vv-package-description')).toHaveCount(0);
    await expect(card.getByRole('button')).toHaveCount(0);
  });

  test('the booking button needs attivo, pagato, an integer left above 0 and included treatments', async ({
    page,
    service,
    signIn,
  }) => {
    const cases: { record: Json; left: string; button: boolean }[] = [
      { record: customerPackage('Tutto in regola'), left: '3', button: true },
      {
        record: withSessions('Solo una', { totali: 5, utilizzate: 4, rimanenti: 1 }),
        left: '1',
        button: true,
      },
      {
        record: withSessions('Numero con virgola', { totali: 5, utilizzate: 3, rimanenti: '@2.0' }),
        left: '2.0',
        button: false,
      },
      {
        record: withSessions('Numero come testo', { totali: 5, utilizzate: 2, rimanenti: '3' }),
        left: '3',
        button: true,
      },
      {
        record: withSessions('Nessuna rimasta', { totali: 5, utilizzate: 5, rimanenti: 0 }),
        left: '0',
        button: false,
      },
      { record: customerPackage('Stato maiuscolo', { stato: 'Attivo' }), left: '3', button: false },
      {
        record: customerPackage('Non ancora pagato', { pagamento: { stato_pagamento: 'non_pagato' } }),
        left: '3',
        button: false,
      },
      {
        record: customerPackage('Senza trattamenti', {
          pacchetto: { nome: 'Senza trattamenti', trattamenti: [] },
        }),
        left: '3',
        button: false,
      },
    ];
    packages(
      service,
      cases.map((c) => c.record),
    );
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    for (const { record, left, button } of cases) {
      const name = (record.pacchetto as Json).nome as string;
      const card = cardWith(tab, name);
      await expect(card.locator('.vv-package-card-left'), name).toHaveText(`${left} sedute residue`);
      await expect(card.getByRole('button', { name: 'Prenota una seduta' }), name).toHaveCount(
        button ? 1 : 0,
      );
    }
    await expect(cardWith(tab, 'Stato maiuscolo').locator('.vv-status-chip')).toHaveText('Attivo');
    await expect(cardWith(tab, 'Non ancora pagato').getByText('Pagamento: Non pagato')).toBeVisible();
    await expect(cardWith(tab, 'Senza trattamenti').getByText('Trattamenti inclusi')).toHaveCount(0);
  });

  test('the progress bar fills to used over total, clamped, and stays empty without a total', async ({
    page,
    service,
    signIn,
  }) => {
    const cases: [string, Json, string][] = [
      ['Totale zero', { totali: 0, utilizzate: 3, rimanenti: 0 }, '0'],
      ['Totale assente', { utilizzate: 3 }, '0'],
      ['Oltre il totale', { totali: 5, utilizzate: 7, rimanenti: 0 }, '1'],
      ['Un quarto', { totali: '10', utilizzate: '2.5', rimanenti: 7 }, '0.25'],
      ['Testo illeggibile', { totali: 'dieci', utilizzate: 2 }, '0'],
      ['Mai usato', { totali: 4, utilizzate: 0, rimanenti: 4 }, '0'],
    ];
    packages(
      service,
      cases.map(([name, sedute]) => withSessions(name, sedute)),
    );
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    for (const [name, , value] of cases) {
      await expect(
        cardWith(tab, name).getByRole('progressbar', { name: 'Sedute utilizzate' }),
        name,
      ).toHaveAttribute('aria-valuenow', value);
    }
    await expect(cardWith(tab, 'Un quarto').getByText('Utilizzate 2.5 di 10')).toBeVisible();
  });

  test('once loaded, nothing in the area keeps animating, a package’s progress bar included', async ({
    page,
    service,
    signIn,
  }) => {
    // A running animation, even out of sight, makes the page draw a frame every vsync: a phone's
    // battery and every tab switch pay for it.
    packages(service, [withSessions('Un quarto', { totali: 4, utilizzate: 1, rimanenti: 3 })]);
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    const bar = cardWith(tab, 'Un quarto').getByRole('progressbar', { name: 'Sedute utilizzate' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '0.25');
    await openTab(page, 'Home');
    await page.waitForLoadState('networkidle');
    const running = () =>
      page.evaluate(() => {
        const names: string[] = [];
        const walk = (root: Document | ShadowRoot) => {
          for (const animation of root.getAnimations())
            if (animation.playState === 'running')
              names.push(
                animation instanceof CSSAnimation ? animation.animationName : animation.constructor.name,
              );
          root.querySelectorAll('*').forEach((el) => el.shadowRoot && walk(el.shadowRoot));
        };
        walk(document);
        return names;
      });
    await expect.poll(running).toEqual([]);
  });

  test('no packages shows the empty card', async ({ page, signIn }) => {
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByText('Nessun pacchetto disponibile.')).toBeVisible();
  });

  const loadFailures: { name: string; answer: Parameters<FakeService['on']>[2]; text: string }[] = [
    {
      name: 'a 401',
      answer: { status: 401, json: { message: 'Unauthenticated.' } },
      text: 'Sessione scaduta.',
    },
    { name: 'a 500', answer: { status: 500, json: {} }, text: 'Errore caricamento pacchetti.' },
    {
      name: 'data as an object',
      answer: { json: { data: {} } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
    {
      name: 'an element that is no object',
      answer: { json: { data: ['x'] } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
    {
      name: 'sedute of the wrong type',
      answer: { json: { data: [{ id: 1, sedute: 4 }] } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
  ];
  for (const failure of loadFailures) {
    test(`a load failed by ${failure.name} shows its text`, async ({ page, service, signIn }) => {
      service.on('GET', 'packages', failure.answer);
      await signIn();
      const tab = await openTab(page, 'Pacchetti');
      await expect(tab.getByRole('alert')).toHaveText(failure.text);
      await expect(tab.getByText('Nessun pacchetto disponibile.')).toBeVisible();
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test('pulling the list reloads it; a failed reload keeps the cards under the error', async ({
    page,
    service,
    signIn,
  }) => {
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    await expect(tab.getByText('Nessun pacchetto disponibile.')).toBeVisible();
    packages(service, [customerPackage('Percorso viso')]);
    await pullToRefresh(page);
    await expect(cardWith(tab, 'Percorso viso')).toBeVisible();
    service.on('GET', 'packages', { abort: 'connectionrefused' });
    await pullToRefresh(page);
    await expect(tab.getByRole('alert')).toHaveText(
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    );
    await expect(cardWith(tab, 'Percorso viso')).toBeVisible();
    expect(service.to('GET', 'packages')).toHaveLength(3);
  });

  test('leaving the package booking page by going back reloads nothing', async ({
    page,
    service,
    signIn,
  }) => {
    packages(service, [customerPackage('Percorso viso')]);
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    const loads = { packages: service.to('GET', 'packages').length, home: service.to('GET', 'home').length };
    await cardWith(tab, 'Percorso viso').getByRole('button', { name: 'Prenota una seduta' }).click();
    await expect(page.getByText('Prenota dal pacchetto')).toBeVisible();
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(page.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
    await expect(cardWith(tab, 'Percorso viso')).toBeVisible();
    await service.settled(page);
    expect(service.to('GET', 'packages').length).toBe(loads.packages);
    expect(service.to('GET', 'home').length).toBe(loads.home);
  });

  test('a session booked through the package page is confirmed, then the tabs reload', async ({
    page,
    service,
    signIn,
  }) => {
    packages(service, [customerPackage('Percorso viso')]);
    service.on('GET', 'booking/treatments', {
      json: { data: [{ id: 4, nome: 'Pulizia viso', durata_label: '60 min' }] },
    });
    service.on('GET', 'booking/availability', { json: { data: { slots: ['10:00', '11:30'] } } });
    service.on('POST', 'booking', { status: 201, json: { message: 'Seduta prenotata: a presto!' } });
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    await cardWith(tab, 'Percorso viso').getByRole('button', { name: 'Prenota una seduta' }).click();
    await page.getByRole('button', { name: 'Scegli il giorno' }).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await page.getByText('11:30', { exact: true }).click();
    const loads = { packages: service.to('GET', 'packages').length, home: service.to('GET', 'home').length };
    await page.getByRole('button', { name: 'Prenota usando il pacchetto' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.getByText('Seduta prenotata: a presto!')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Pacchetti' })).toHaveAttribute('aria-selected', 'true');
    expect(service.to('POST', 'booking')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(service.to('POST', 'booking')[0]?.json).toMatchObject({ customer_package_id: 21, time: '11:30' });
    // The tab reloads its packages, then the shell reloads home, appointments and packages.
    await expect.poll(() => service.to('GET', 'packages').length).toBeGreaterThanOrEqual(loads.packages + 2);
    await expect.poll(() => service.to('GET', 'home').length).toBe(loads.home + 1);
  });

  test('a booking that outlives its tab (recreated by the payment link) still confirms and refreshes', async ({
    page,
    service,
    signIn,
  }) => {
    packages(service, [customerPackage('Percorso viso')]);
    service.on('GET', 'booking/treatments', {
      json: { data: [{ id: 4, nome: 'Pulizia viso', durata_label: '60 min' }] },
    });
    service.on('GET', 'booking/availability', { json: { data: { slots: ['10:00'] } } });
    service.on('POST', 'booking', { status: 201, json: { message: 'Seduta prenotata.' } });
    await signIn({ stayConnected: true });
    await page.goto(`/?link=${encodeURIComponent('velvora://payment-success')}`);
    const tab = page.getByRole('region', { name: 'Pacchetti' });
    await cardWith(tab, 'Percorso viso').getByRole('button', { name: 'Prenota una seduta' }).click();
    await expect(page.getByText('Prenota dal pacchetto')).toBeVisible();
    // The link's second reload, two seconds later, replaces the tab behind the open page.
    const before = service.to('GET', 'packages').length;
    await expect.poll(() => service.to('GET', 'packages').length, { timeout: 4000 }).toBeGreaterThan(before);
    await page.getByRole('button', { name: 'Scegli il giorno' }).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await page.getByText('10:00', { exact: true }).click();
    packages(service, [
      customerPackage('Percorso viso', { sedute: { totali: 5, utilizzate: 3, rimanenti: 2 } }),
    ]);
    await page.getByRole('button', { name: 'Prenota usando il pacchetto' }).click();
    await dialogOpened(page);
    await dialog(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(page.getByText('Seduta prenotata.')).toBeVisible();
    await expect(cardWith(tab, 'Percorso viso').locator('.vv-package-card-left')).toHaveText(
      '2 sedute residue',
    );
  });

  test('the tab has no serious accessibility findings', async ({ page, service, signIn }) => {
    packages(service, [customerPackage('Percorso viso'), { id: 2 }]);
    await signIn();
    const tab = await openTab(page, 'Pacchetti');
    await expect(cardWith(tab, 'Percorso viso')).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
