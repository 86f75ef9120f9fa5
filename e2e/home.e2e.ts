import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, DEMO_TOKEN, expect, pageErrors, test } from './support/fixtures';
import { heldAnswer } from './support/area';
import {
  bell,
  bellBadge,
  expectNoSeriousAxeViolations,
  homePanel,
  openedUrls,
  pullToRefresh,
  setLauncherAnswer,
  snackBar,
  stubLauncher,
} from './support/home';

const APPOINTMENT = {
  id: 501,
  trattamento: { nome: 'Pulizia viso profonda', id: 3 },
  data: '2026-03-07',
  ora_inizio: '10:30:00',
  ora_fine: '11:30:00',
  stato: 'confermato',
};

// Written by hand: 2.0 must reach the app as a number with a fraction.
const FULL_SUMMARY = JSON.stringify({
  data: {
    riepilogo: { prossimi_appuntamenti: 3, sedute_residue: '__TWO__' },
    prossimo_appuntamento: APPOINTMENT,
    pacchetti_attivi: [
      { nome: 'Percorso Viso Luminoso', sedute_rimanenti: 4 },
      { nome: 'Massaggi Relax', sedute_rimanenti: null },
      { nome: 'Terzo Pacchetto Nascosto', sedute_rimanenti: 9 },
    ],
  },
}).replace('"__TWO__"', '2.0');

/** The counter card: its value, then its label. */
async function expectStat(page: Page, label: string, value: string) {
  const card = homePanel(page)
    .locator('.vv-card')
    .filter({ has: page.getByText(label, { exact: true }) });
  await expect(card).toHaveText(new RegExp(`^\\s*${value.replace('.', '\\.')}\\s*${label}\\s*$`));
}

async function openHome(page: Page, signIn: () => Promise<void>) {
  await signIn();
  await expect(homePanel(page).getByRole('heading', { level: 1 })).toBeVisible();
}

test.describe('dashboard', () => {
  test('greeting, counters, next appointment and the first two packages', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    service.on('GET', 'home', { body: FULL_SUMMARY });
    await openHome(page, signIn);
    const home = homePanel(page);

    await expect(home.getByText('Velvora', { exact: true })).toBeVisible();
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Ciao Giulia');
    await expect(home.getByText('Prenditi cura di te, ogni giorno.')).toBeVisible();

    await expectStat(page, 'Prossimi', '3');
    await expectStat(page, 'Sedute residue', '2.0');

    const next = home.locator('.vv-card').filter({ hasText: 'Pulizia viso profonda' });
    await expect(next).toContainText('07/03/2026 • 10:30');
    await expect(next).toContainText('Confermato');
    await expect(home.getByText('Nessun appuntamento in programma.')).toHaveCount(0);

    await expect(home.getByText('Percorso Viso Luminoso')).toBeVisible();
    await expect(home.getByText('4 sedute residue')).toBeVisible();
    await expect(home.getByText('Massaggi Relax')).toBeVisible();
    await expect(home.getByText('0 sedute residue')).toBeVisible();
    await expect(home.getByText('Terzo Pacchetto Nascosto')).toHaveCount(0);

    const home1 = service.to('GET', 'home')[0];
    expect(home1?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(service.to('GET', 'contact')).toHaveLength(1);
    await expect.poll(() => service.to('GET', 'notifications/unread-count').length).toBe(1);
    await expectNoSeriousAxeViolations(page);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('a bare summary and a customer without a name: both empty cards, counters at 0, "Ciao "', async ({
    page,
    service,
    signIn,
  }) => {
    const { nome: _nome, ...nameless } = DEMO_CUSTOMER;
    service.on('POST', 'login', { json: { token: DEMO_TOKEN, customer: nameless } });
    service.on('GET', 'home', { json: { data: { prossimo_appuntamento: null } } });
    await openHome(page, signIn);
    const home = homePanel(page);

    const greeting = home.getByRole('heading', { level: 1 });
    expect(await greeting.textContent()).toBe('Ciao ');
    await expect(home.getByText('Nessun appuntamento in programma.')).toBeVisible();
    await expect(home.getByText('Nessun pacchetto attivo.')).toBeVisible();
    await expectStat(page, 'Prossimi', '0');
    await expectStat(page, 'Sedute residue', '0');
  });

  test('a home answer without data shows the empty dashboard', async ({ page, service, signIn }) => {
    service.on('GET', 'home', { json: [] });
    await openHome(page, signIn);
    await expect(homePanel(page).getByText('Nessun pacchetto attivo.')).toBeVisible();
    await expect(homePanel(page).getByText('Nessun appuntamento in programma.')).toBeVisible();
  });

  test('a summary member of the wrong type fails the load with a clear sentence', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'home', { json: { data: { pacchetti_attivi: { nome: 'x' } } } });
    await signIn();
    await expect(homePanel(page).getByRole('alert')).toHaveText(
      'Il centro ha inviato dati in un formato inatteso.',
    );
    await expect(homePanel(page).getByRole('button', { name: 'Riprova' })).toBeVisible();
  });
});

test.describe('notification bell', () => {
  for (const [count, badge] of [
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ] as const) {
    test(`unread count ${count} → ${badge ?? 'no badge'}`, async ({ page, service, signIn }) => {
      service.on('GET', 'notifications/unread-count', { json: { data: { count } } });
      await openHome(page, signIn);
      await expect.poll(() => service.to('GET', 'notifications/unread-count').length).toBe(1);
      if (badge === null) {
        await expect(bell(page)).toHaveAccessibleName('Notifiche');
        await expect(bellBadge(page)).toHaveCount(0);
      } else {
        await expect(bellBadge(page)).toHaveText(badge);
        await expect(bell(page)).toHaveAccessibleName(`Notifiche, ${badge} non lette`);
        // Never narrower than tall, and drawn over the bell's top right corner.
        const pill = await bellBadge(page).boundingBox();
        const button = await bell(page).boundingBox();
        expect(pill && pill.width >= pill.height).toBe(true);
        expect(
          pill && button && pill.x > button.x + button.width / 2 - 1 && pill.y < button.y + button.height / 2,
        ).toBe(true);
      }
    });
  }

  test('a failed count is silent and keeps the bell without badge', async ({
    page,
    service,
    signIn,
    consoleLines,
  }) => {
    service.on('GET', 'notifications/unread-count', { status: 401, json: { message: 'Non autorizzato.' } });
    await openHome(page, signIn);
    await expect.poll(() => service.to('GET', 'notifications/unread-count').length).toBe(1);
    await expect(bell(page)).toHaveAccessibleName('Notifiche');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(homePanel(page).getByRole('alert')).toHaveCount(0);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test('closing the notification list reloads the count', async ({ page, service, signIn }) => {
    let count = 3;
    service.on('GET', 'notifications/unread-count', () => ({ json: { data: { count } } }));
    await openHome(page, signIn);
    await expect(bellBadge(page)).toHaveText('3');
    await bell(page).click();
    await expect(page.getByRole('heading', { name: 'Notifiche' })).toBeVisible();
    count = 1;
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expect(bellBadge(page)).toHaveText('1');
    expect(service.to('GET', 'notifications/unread-count')).toHaveLength(2);
    expect(service.to('GET', 'home')).toHaveLength(1);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('load failures', () => {
  test('401 on home shows "Sessione scaduta." with "Riprova", which loads again without signing out', async ({
    page,
    service,
    signIn,
  }) => {
    let answer = { status: 401, json: { message: 'Unauthenticated.' } } as { status?: number; json: unknown };
    service.on('GET', 'home', () => answer);
    await signIn();
    const home = homePanel(page);
    await expect(home.getByRole('alert')).toHaveText('Sessione scaduta.');
    expect(service.to('GET', 'notifications/unread-count')).toHaveLength(0);
    await expect(page.getByRole('tab', { name: 'Profilo' })).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    answer = { json: { data: {} } };
    await home.getByRole('button', { name: 'Riprova' }).click();
    await expect(home.getByText('Nessun pacchetto attivo.')).toBeVisible();
    expect(service.to('GET', 'home')).toHaveLength(2);
    expect(service.to('POST', 'logout')).toHaveLength(0);
  });

  test('contact failing while home succeeds shows the contact failure', async ({ page, service, signIn }) => {
    service.on('GET', 'home', { body: FULL_SUMMARY });
    service.on('GET', 'contact', { status: 500, body: '' });
    await signIn();
    await expect(homePanel(page).getByRole('alert')).toHaveText(
      'Impossibile caricare i contatti del centro.',
    );
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toHaveCount(0);
  });

  for (const [slow, fast, shown] of [
    ['home', 'contact', 'Contatti non disponibili.'],
    ['contact', 'home', 'Home non disponibile.'],
  ] as const) {
    test(`both failing: the first to fail (${fast}) gives the text`, async ({ page, service, signIn }) => {
      const messages = { home: 'Home non disponibile.', contact: 'Contatti non disponibili.' };
      service.on('GET', slow, { status: 503, json: { message: messages[slow] }, delayMs: 600 });
      service.on('GET', fast, { status: 503, json: { message: messages[fast] } });
      await signIn();
      await expect(homePanel(page).getByRole('alert')).toHaveText(shown);
    });
  }

  test('an unreachable service shows the connection sentence', async ({ page, service, signIn }) => {
    service.on('GET', 'home', { abort: 'connectionrefused' });
    await signIn();
    await expect(homePanel(page).getByRole('alert')).toHaveText(
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    );
  });

  test('while loading only the progress indicator shows; a failed reload keeps nothing stale', async ({
    page,
    service,
    signIn,
  }) => {
    let calls = 0;
    service.on('GET', 'home', () =>
      ++calls === 1 ? { body: FULL_SUMMARY } : { status: 500, body: '', delayMs: 800 },
    );
    await openHome(page, signIn);
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toBeVisible();
    await pullToRefresh(page, homePanel(page).locator('ion-content'));
    await expect(homePanel(page).getByRole('progressbar', { name: 'Caricamento della home' })).toBeVisible();
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toHaveCount(0);
    await expect(homePanel(page).getByRole('alert')).toHaveText('Errore caricamento home.');
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toHaveCount(0);
  });

  test('an unread count that never arrives keeps neither the dashboard nor its pull-to-refresh away', async ({
    page,
    service,
    signIn,
  }) => {
    const count = heldAnswer({ json: { data: { count: 3 } } });
    service.on('GET', 'home', { body: FULL_SUMMARY });
    service.on('GET', 'notifications/unread-count', count.answer);
    await openHome(page, signIn);
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toBeVisible();
    await pullToRefresh(page, homePanel(page).locator('ion-content'));
    await expect.poll(() => service.to('GET', 'home').length).toBe(2);
    await expect(homePanel(page).getByText('Pulizia viso profonda')).toBeVisible();
    count.release();
  });
});

test.describe('shortcuts', () => {
  test('"Prenota ora" and both "Vedi tutti" switch tabs', async ({ page, service, signIn }) => {
    void service;
    await openHome(page, signIn);
    const home = homePanel(page);
    await home.getByRole('button', { name: 'Prenota ora' }).click();
    await expect(page.getByRole('tab', { name: 'Prenota' })).toHaveAttribute('aria-selected', 'true');

    for (const [index, tab] of [
      [0, 'Appuntamenti'],
      [1, 'Pacchetti'],
    ] as const) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await home.getByRole('button', { name: 'Vedi tutti' }).nth(index).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
  });

  test('the shop card opens the shop with the token and reloads the dashboard when it closes', async ({
    page,
    service,
    signIn,
  }) => {
    let sessions = 4;
    service.on('GET', 'home', () => ({
      json: { data: { pacchetti_attivi: [{ nome: 'Percorso Viso Luminoso', sedute_rimanenti: sessions }] } },
    }));
    await openHome(page, signIn);
    await expect(homePanel(page).getByText('4 sedute residue')).toBeVisible();
    await homePanel(page)
      .getByRole('button', { name: /^Acquista/ })
      .click();
    await expect(page).toHaveURL(/\/negozio/);
    await expect.poll(() => service.to('GET', 'shop/packages').length).toBeGreaterThan(0);
    expect(service.to('GET', 'shop/packages')[0]?.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    sessions = 3;
    await page.goBack();
    await expect(homePanel(page).getByText('3 sedute residue')).toBeVisible();
    expect(service.to('GET', 'home')).toHaveLength(2);
    await expect.poll(() => service.to('GET', 'notifications/unread-count').length).toBe(2);
  });
});

test.describe('social links', () => {
  const contact = (links: Record<string, unknown>) => ({ json: { data: links } });

  test('no usable link hides the section', async ({ page, service, signIn }) => {
    service.on(
      'GET',
      'contact',
      contact({ instagram_url: null, facebook_url: '', tiktok_url: '   ', whatsapp_url: 'https://wa.me/1' }),
    );
    await openHome(page, signIn);
    await expect(homePanel(page).getByRole('button', { name: 'Prenota ora' })).toBeVisible();
    await expect(homePanel(page).getByText('Seguici sui social')).toHaveCount(0);
    await expect(homePanel(page).getByRole('button', { name: 'Sito' })).toHaveCount(0);
  });

  test('the tiles follow a fixed order; only website gives a single "Sito" tile', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'contact', contact({ website_url: ' https://www.velvora.it ' }));
    await stubLauncher(page);
    await openHome(page, signIn);
    const section = homePanel(page).getByRole('region', { name: 'Seguici sui social' });
    await expect(
      section.getByText('Resta aggiornato su novità, offerte e contenuti del centro.'),
    ).toBeVisible();
    await expect(section.getByRole('button')).toHaveCount(1);
    await section.getByRole('button', { name: 'Sito' }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.velvora.it']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('invalid links, an upper-case scheme and a refusing launcher', async ({ page, service, signIn }) => {
    service.on(
      'GET',
      'contact',
      contact({
        youtube_url: 'https://www.youtube.com/@velvora',
        instagram_url: 'www.instagram.com/velvora',
        facebook_url: 'ftp://facebook.com/velvora',
        tiktok_url: 'HTTPS://www.tiktok.com/@velvora',
        website_url: 'javascript:alert(1)',
      }),
    );
    await stubLauncher(page);
    await openHome(page, signIn);
    const section = homePanel(page).getByRole('region', { name: 'Seguici sui social' });
    await expect(section.getByRole('button')).toHaveText(['', '', '', '', '']);
    const names = await section
      .getByRole('button')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
    expect(names).toEqual(['Instagram', 'Facebook', 'TikTok', 'YouTube', 'Sito']);

    for (const name of ['Instagram', 'Facebook', 'Sito']) {
      await section.getByRole('button', { name }).click();
      await expect(snackBar(page, `Link ${name} non valido.`)).toBeVisible();
    }
    expect(await openedUrls(page)).toEqual([]);

    await section.getByRole('button', { name: 'TikTok' }).click();
    await expect.poll(() => openedUrls(page)).toEqual(['HTTPS://www.tiktok.com/@velvora']);

    await setLauncherAnswer(page, 'none');
    await section.getByRole('button', { name: 'YouTube' }).click();
    await expect(snackBar(page, 'Impossibile aprire YouTube.')).toBeVisible();
    expect(await openedUrls(page)).toEqual([
      'HTTPS://www.tiktok.com/@velvora',
      'https://www.youtube.com/@velvora',
    ]);
  });
});

test.describe('WhatsApp card', () => {
  async function tapWhatsApp(page: Page) {
    await homePanel(page)
      .getByRole('button', { name: /^Contatta il centro/ })
      .click();
  }

  test('fetches the contact afresh and launches the link unchanged', async ({ page, service, signIn }) => {
    let link = 'https://wa.me/393471234567';
    service.on('GET', 'contact', () => ({ json: { data: { whatsapp_url: link } } }));
    await stubLauncher(page);
    await openHome(page, signIn);
    link = '  whatsapp://send?phone=393471234567&text=Ciao%20centro ';
    await tapWhatsApp(page);
    await expect
      .poll(() => openedUrls(page))
      .toEqual(['whatsapp://send?phone=393471234567&text=Ciao%20centro']);
    expect(service.to('GET', 'contact')).toHaveLength(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  const cases: {
    name: string;
    answer: { status?: number; json?: unknown; abort?: 'connectionrefused' };
    snack: string;
    launcher?: 'none';
  }[] = [
    {
      name: 'a blank link',
      answer: { json: { data: { whatsapp_url: '   ' } } },
      snack: 'Il centro non ha ancora configurato il numero WhatsApp.',
    },
    {
      name: 'no link at all',
      answer: { json: { data: {} } },
      snack: 'Il centro non ha ancora configurato il numero WhatsApp.',
    },
    {
      name: 'a refusing launcher',
      answer: { json: { data: { whatsapp_url: 'https://wa.me/39347' } } },
      snack: 'Impossibile aprire WhatsApp.',
      launcher: 'none',
    },
    // Only https:, http: and whatsapp: are launched: on Android any other scheme (intent:,
    // content:, market:, the app's own link, a custom one) becomes an intent for some app.
    ...[
      ['a script link', 'javascript:alert(document.cookie)'],
      ['a local-data link', 'DATA:text/plain;base64,SGVsbG8='],
      ['a link without scheme', 'wa.me/39347'],
      ['an Android intent', 'intent://send/393471234567#Intent;scheme=smsto;package=com.whatsapp;end'],
      ['a content link', 'content://com.android.contacts/contacts'],
      ['a store link', 'market://details?id=com.whatsapp'],
      ['the app’s own link', 'velvora://payment-success?order=1'],
      ['a custom scheme', 'tg://resolve?domain=velvora'],
      ['a phone call', 'tel:+393471234567'],
    ].map(([name, link]) => ({
      name: name!,
      answer: { json: { data: { whatsapp_url: link } } },
      snack: 'Il link WhatsApp del centro non è valido.',
    })),
    {
      name: 'a malformed link',
      answer: { json: { data: { whatsapp_url: 'https://wa.me/39 347' } } },
      snack: 'Il link WhatsApp del centro non è valido.',
    },
    {
      name: 'a failed request',
      answer: { status: 500, json: { message: 'Contatti momentaneamente non disponibili.' } },
      snack: 'Contatti momentaneamente non disponibili.',
    },
    {
      name: 'an expired session',
      answer: { status: 401, json: { message: 'x' } },
      snack: 'Sessione scaduta.',
    },
    {
      name: 'no connection',
      answer: { abort: 'connectionrefused' },
      snack: 'Impossibile contattare il centro. Controlla la connessione e riprova.',
    },
  ];
  for (const c of cases) {
    test(`${c.name} → "${c.snack}"`, async ({ page, service, signIn }) => {
      let calls = 0;
      service.on('GET', 'contact', () => (++calls === 1 ? { json: { data: {} } } : c.answer));
      await stubLauncher(page, c.launcher ?? 'window');
      await openHome(page, signIn);
      await tapWhatsApp(page);
      await expect(snackBar(page, c.snack)).toBeVisible();
      const launched = c.launcher === 'none' ? ['https://wa.me/39347'] : [];
      expect(await openedUrls(page)).toEqual(launched);
      // The dashboard stays: a failed action on the card is only a snack bar.
      await expect(homePanel(page).getByRole('alert')).toHaveCount(0);
    });
  }
});
