import {
  appointment,
  cardWith,
  dialog,
  heldAnswer,
  openTab,
  pullToRefresh,
  seriousAxeViolations,
  type Json,
  dialogOpened,
} from './support/area';
import { DEMO_TOKEN, expect, pageErrors, test, type FakeService } from './support/fixtures';

function overview(service: FakeService, prossimi: Json[], storico: Json[] = []) {
  service.on('GET', 'appointments', { json: { data: { prossimi, storico } } });
}

test.describe('appointments tab', () => {
  test.afterEach(({ consoleLines }) => {
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  const counts: [number, string][] = [
    [0, 'appuntamenti in programma'],
    [1, 'appuntamento in programma'],
    [2, 'appuntamenti in programma'],
  ];
  for (const [count, words] of counts) {
    test(`the banner reads ${count} and "${words}"`, async ({ page, service, signIn }) => {
      overview(
        service,
        Array.from({ length: count }, (_, i) => appointment(`Trattamento ${i + 1}`, { id: i + 1 })),
        [appointment('Passato', { id: 90, stato: 'completato' })],
      );
      await signIn();
      const tab = await openTab(page, 'Appuntamenti');
      const banner = tab.locator('.vv-appointments-banner');
      await expect(banner).toHaveText(`${count}${words}`);
      await expect(tab.getByText('Nessun appuntamento futuro.')).toHaveCount(count === 0 ? 1 : 0);
      await expect(tab.locator('.vv-card')).toHaveCount(count === 0 ? 2 : count + 1);
    });
  }

  test('a card shows treatment, status, day, times and payment; an empty record its defaults', async ({
    page,
    service,
    signIn,
  }) => {
    overview(
      service,
      [appointment('Pulizia viso', { extra_member: { x: 1 } })],
      [{ id: 2, stato: null, trattamento: null, pagamento: null }],
    );
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const card = cardWith(tab, 'Pulizia viso');
    await expect(card.getByRole('heading')).toHaveText('Pulizia viso');
    await expect(card).toContainText('Confermato');
    await expect(card).toContainText('07/03/2025');
    await expect(card).toContainText('10:30 - 11:15');
    await expect(card).toContainText('Pagamento: Non pagato');
    const past = cardWith(tab, 'Trattamento');
    await expect(past.getByRole('heading')).toHaveText('Trattamento');
    await expect(past).toContainText('- - -');
    await expect(past).toContainText('Pagamento: -');
    await expect(tab.getByRole('heading', { name: 'Prossimi' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Storico' })).toBeVisible();
  });

  test('only an upcoming appointment whose annullabile is true has the cancel button', async ({
    page,
    service,
    signIn,
  }) => {
    overview(
      service,
      [
        appointment('Flag vero', { id: 1, annullabile: true }),
        appointment('Flag uno', { id: 2, annullabile: 1 }),
        appointment('Flag testo', { id: 3, annullabile: 'true' }),
        appointment('Flag assente', { id: 4, annullabile: undefined }),
        appointment('Flag falso', { id: 5, annullabile: false }),
      ],
      [appointment('Storico vero', { id: 6, annullabile: true })],
    );
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const expected: [string, number][] = [
      ['Flag vero', 1],
      ['Flag uno', 0],
      ['Flag testo', 0],
      ['Flag assente', 0],
      ['Flag falso', 0],
      ['Storico vero', 0],
    ];
    for (const [name, buttons] of expected) {
      await expect(
        cardWith(tab, name).getByRole('button', { name: 'Annulla appuntamento' }),
        name,
      ).toHaveCount(buttons);
    }
  });

  test('an id sent as text shows the button but tapping it does nothing', async ({
    page,
    service,
    signIn,
  }) => {
    overview(service, [appointment('Id testo', { id: '15' }), appointment('Id numero', { id: 16 })]);
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await cardWith(tab, 'Id testo').getByRole('button', { name: 'Annulla appuntamento' }).click();
    // The next dialog to open is the other card's: the first tap opened none.
    await cardWith(tab, 'Id numero').getByRole('button', { name: 'Annulla appuntamento' }).click();
    await dialogOpened(page);
    await expect(dialog(page)).toContainText('Vuoi annullare Id numero del 07/03/2025 alle 10:30?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(service.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  test('answering No, tapping outside or going back sends nothing', async ({ page, service, signIn }) => {
    overview(service, [appointment(null, { id: 15 })]);
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    const button = cardWith(tab, 'Trattamento').getByRole('button', { name: 'Annulla appuntamento' });
    const ways: [string, () => Promise<void>][] = [
      ['No', () => dialog(page).getByRole('button', { name: 'No' }).click()],
      ['outside', () => page.mouse.click(8, 8)],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [way, close] of ways) {
      await button.click();
      await dialogOpened(page, { what: way });
      await expect(dialog(page).getByRole('heading', { name: 'Annulla appuntamento' })).toBeVisible();
      // Without a treatment the question names "questo appuntamento".
      await expect(dialog(page)).toContainText(
        'Vuoi annullare questo appuntamento del 07/03/2025 alle 10:30?',
      );
      await close();
      await expect(dialog(page), way).toHaveCount(0);
    }
    expect(service.to('PATCH', 'appointments/15/cancel')).toEqual([]);
    await expect(button).toBeEnabled();
  });

  const outcomes: {
    name: string;
    status: number;
    json: Json;
    snack: string;
    changed: boolean;
    checks?: number;
  }[] = [
    {
      name: 'the service message',
      status: 200,
      json: { message: 'Annullato, a presto!', data: {} },
      snack: 'Annullato, a presto!',
      changed: true,
    },
    {
      name: 'no message',
      status: 200,
      json: {},
      snack: 'Appuntamento annullato correttamente.',
      changed: true,
    },
    {
      name: 'a 401 with a message',
      status: 401,
      json: { message: 'Non puoi annullare.' },
      snack: 'Non puoi annullare.',
      changed: false,
    },
    {
      name: 'a 401 without one',
      status: 401,
      json: {},
      snack: 'Impossibile annullare l’appuntamento.',
      changed: false,
    },
    {
      name: 'a refusal',
      status: 422,
      json: { message: 'Non è più possibile annullare: mancano meno di 24 ore.' },
      snack: 'Non è più possibile annullare: mancano meno di 24 ore.',
      changed: false,
      // A refusal a repeat of this very request would get too: the list is asked once.
      checks: 1,
    },
  ];
  for (const outcome of outcomes) {
    test(`a cancellation answered with ${outcome.name}`, async ({ page, service, signIn }) => {
      overview(service, [appointment('Pulizia viso', { id: 15 })]);
      await signIn();
      const tab = await openTab(page, 'Appuntamenti');
      await expect(tab.getByText('Pulizia viso')).toBeVisible();
      const loads = {
        appointments: service.to('GET', 'appointments').length,
        home: service.to('GET', 'home').length,
      };
      const held = heldAnswer({ status: outcome.status, json: outcome.json });
      service.on('PATCH', 'appointments/15/cancel', held.answer);
      const button = cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' });
      await button.click();
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
      // While the request runs the button shows progress and can't be pressed again.
      // The cancel button comes before "Aggiungi al calendario"; while it runs it has no name.
      await expect(cardWith(tab, 'Pulizia viso').getByRole('button').first()).toBeDisabled();
      held.release();
      await expect(page.getByText(outcome.snack)).toBeVisible();
      const sent = service.to('PATCH', 'appointments/15/cancel');
      expect(sent).toHaveLength(1);
      expect(sent[0]?.body ?? '').toBe('');
      expect(sent[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
      await expect(page.getByRole('tab', { name: 'Appuntamenti' })).toHaveAttribute('aria-selected', 'true');
      if (outcome.changed) {
        // The tab reloads, then the shell reloads home, appointments and packages.
        await expect
          .poll(() => service.to('GET', 'appointments').length)
          .toBeGreaterThanOrEqual(loads.appointments + 2);
        await expect.poll(() => service.to('GET', 'home').length).toBe(loads.home + 1);
      } else {
        await expect(
          cardWith(tab, 'Pulizia viso').getByRole('button', { name: 'Annulla appuntamento' }),
        ).toBeEnabled();
        expect(service.to('GET', 'appointments').length).toBe(loads.appointments + (outcome.checks ?? 0));
        expect(service.to('GET', 'home').length).toBe(loads.home);
      }
    });
  }

  const loadFailures: { name: string; answer: Parameters<FakeService['on']>[2]; text: string }[] = [
    {
      name: 'a 401',
      answer: { status: 401, json: { message: 'Unauthenticated.' } },
      text: 'Sessione scaduta.',
    },
    { name: 'a 500', answer: { status: 500, json: {} }, text: 'Errore caricamento appuntamenti.' },
    {
      name: 'prossimi of the wrong type',
      answer: { json: { data: { prossimi: 'x' } } },
      text: 'Il centro ha inviato dati in un formato inatteso.',
    },
    {
      name: 'an unreachable service',
      answer: { abort: 'connectionrefused' },
      text: 'Impossibile contattare il centro. Controlla la connessione e riprova.',
    },
  ];
  for (const failure of loadFailures) {
    test(`a load failed by ${failure.name} shows its text above empty lists`, async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'appointments', failure.answer);
      await signIn();
      const tab = await openTab(page, 'Appuntamenti');
      await expect(tab.getByRole('alert')).toHaveText(failure.text);
      await expect(tab.locator('.vv-appointments-banner')).toHaveText('0appuntamenti in programma');
      await expect(tab.getByText('Nessun appuntamento futuro.')).toBeVisible();
      await expect(tab.getByText('Nessun appuntamento nello storico.')).toBeVisible();
      // No failure signs the customer out.
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test('pulling the list reloads it; a failed reload keeps the lists under the error', async ({
    page,
    service,
    signIn,
  }) => {
    overview(service, [appointment('Pulizia viso')], [appointment('Manicure', { id: 2 })]);
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await expect(tab.getByText('Pulizia viso')).toBeVisible();
    overview(service, [appointment('Pulizia viso'), appointment('Massaggio', { id: 3 })]);
    await pullToRefresh(page);
    await expect(tab.locator('.vv-appointments-banner')).toHaveText('2appuntamenti in programma');
    await expect(tab.getByText('Nessun appuntamento nello storico.')).toBeVisible();
    service.on('GET', 'appointments', { status: 503, json: { message: 'Centro in manutenzione.' } });
    await pullToRefresh(page);
    await expect(tab.getByRole('alert')).toHaveText('Centro in manutenzione.');
    await expect(tab.locator('.vv-appointments-banner')).toHaveText('2appuntamenti in programma');
    await expect(cardWith(tab, 'Massaggio')).toBeVisible();
    expect(service.to('GET', 'appointments')).toHaveLength(3);
  });

  test('data without prossimi and storico shows both empty cards', async ({ page, service, signIn }) => {
    service.on('GET', 'appointments', { json: { data: {} } });
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await expect(tab.locator('.vv-appointments-banner')).toHaveText('0appuntamenti in programma');
    await expect(tab.getByText('Nessun appuntamento futuro.')).toBeVisible();
    await expect(tab.getByText('Nessun appuntamento nello storico.')).toBeVisible();
    await expect(tab.getByRole('alert')).toHaveCount(0);
  });

  test('the tab and its dialog have no serious accessibility findings', async ({ page, service, signIn }) => {
    overview(service, [appointment('Pulizia viso')], [appointment('Manicure', { stato: 'completato' })]);
    await signIn();
    const tab = await openTab(page, 'Appuntamenti');
    await expect(tab.getByText('Manicure')).toBeVisible();
    expect(await seriousAxeViolations(page)).toEqual([]);
    await tab.getByRole('button', { name: 'Annulla appuntamento' }).click();
    await dialogOpened(page);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});
