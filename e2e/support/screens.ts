import { expect, type Page } from '@playwright/test';
import { appointment, customerPackage, openShopFromHome, shopPackage, dialog, dialogOpened } from './area';
import {
  MASSAGGIO,
  PULIZIA,
  PULIZIA_ITEM,
  chooseTreatment,
  confirmButton,
  dayButton,
  openBookingTab,
  pickDay,
  picker,
  slotChips,
} from './booking';
import type { FakeService } from './fixtures';
import { LAST_KNOWN_KEYS, SESSION_KEYS, storedKeys } from './secureStore';

// Every screen a customer can reach, and every overlay opened on top of them, each brought on
// screen the way a customer gets there. Each entry ends once what it shows is visible.

export interface ScreenContext {
  page: Page;
  service: FakeService;
  signIn: () => Promise<void>;
}

export interface ReachableScreen {
  name: string;
  open: (context: ScreenContext) => Promise<void>;
}

export const TODAY = '2026-01-05T10:00:00+01:00';
const FAILED = { status: 500, json: { message: 'Servizio non disponibile.' } };

const NOTIFICATIONS = [
  {
    id: 1,
    type: 'appointment_booked',
    title: 'Appuntamento prenotato',
    message: 'Pulizia viso il 09/01/2026 alle 10:30.',
    is_read: false,
    created_at: '2026-01-05T09:00:00+01:00',
  },
  {
    id: 2,
    type: 'promo',
    title: 'Novità di gennaio',
    message: 'Scopri i nuovi percorsi viso.',
    is_read: true,
    created_at: '2026-01-02T09:00:00+01:00',
  },
];

function fillArea(service: FakeService): void {
  service.on('GET', 'home', {
    json: {
      data: {
        riepilogo: { prossimi_appuntamenti: 1, sedute_residue: 3 },
        prossimo_appuntamento: appointment('Pulizia viso', { data: '2026-01-09' }),
        pacchetti_attivi: [{ id: 21, nome: 'Percorso viso', sedute_rimanenti: 3 }],
      },
    },
  });
  service.on('GET', 'contact', {
    json: {
      data: {
        whatsapp: '+39 333 1234567',
        instagram_url: 'https://instagram.com/velvora',
        facebook_url: 'https://facebook.com/velvora',
        website_url: 'https://velvora.example',
      },
    },
  });
  service.on('GET', 'notifications/unread-count', { json: { data: { count: 1 } } });
  service.on('GET', 'notifications', { json: { data: NOTIFICATIONS } });
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
  service.on('GET', 'booking/availability', {
    json: { data: { slots: ['09:00', '09:30', '10:30', '11:00', '15:00'] } },
  });
  service.on('GET', 'appointments', {
    json: {
      data: {
        prossimi: [appointment('Pulizia viso', { data: '2026-01-09' })],
        storico: [
          appointment('Massaggio rilassante', {
            id: 16,
            data: '2025-12-01',
            stato: 'completato',
            annullabile: false,
          }),
        ],
      },
    },
  });
  service.on('GET', 'packages', { json: { data: [customerPackage('Percorso viso')] } });
  service.on('GET', 'shop/packages', {
    json: { data: [shopPackage('Percorso viso completo'), shopPackage('Massaggi', { id: 43, prezzo: 120 })] },
  });
}

const region = (page: Page, name: string) => page.getByRole('region', { name });

async function tab(page: Page, name: string, heading = name): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(region(page, name).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

async function signedIn({ page, service, signIn }: ScreenContext, state: 'loaded' | 'empty'): Promise<void> {
  await page.clock.setFixedTime(new Date(TODAY));
  if (state === 'loaded') fillArea(service);
  await signIn();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function failing(context: ScreenContext, paths: string[]): Promise<void> {
  for (const path of paths) context.service.on('GET', path, FAILED);
  await signedIn(context, 'empty');
}

async function bookingReady(context: ScreenContext): Promise<void> {
  await signedIn(context, 'loaded');
  const booking = await openBookingTab(context.page);
  await chooseTreatment(context.page, booking, PULIZIA_ITEM);
  await pickDay(context.page, booking, 2026, 1, 9);
  await slotChips(booking).filter({ hasText: '10:30' }).click();
  await expect(booking.getByText('Riepilogo')).toBeVisible();
}

async function notificationsPage(context: ScreenContext, state: 'loaded' | 'empty' | 'error'): Promise<void> {
  if (state === 'error') context.service.on('GET', 'notifications', FAILED);
  await signedIn(context, state === 'loaded' ? 'loaded' : 'empty');
  await region(context.page, 'Home')
    .getByRole('button', { name: /^Notifiche/ })
    .click();
  await expect(context.page.getByRole('heading', { name: 'Notifiche', level: 1 })).toBeVisible();
  const shows = {
    loaded: 'Appuntamento prenotato',
    empty: 'Nessuna notifica.',
    error: 'Servizio non disponibile.',
  };
  await expect(context.page.getByText(shows[state]).first()).toBeVisible();
}

async function shopPage(context: ScreenContext, state: 'loaded' | 'empty' | 'error'): Promise<void> {
  if (state === 'error') context.service.on('GET', 'shop/packages', FAILED);
  await signedIn(context, state === 'loaded' ? 'loaded' : 'empty');
  if (state === 'error') context.service.on('GET', 'shop/packages', FAILED);
  await openShopFromHome(context.page);
  const shows = {
    loaded: 'Percorso viso completo',
    empty: 'Nessun pacchetto disponibile',
    error: 'Servizio non disponibile.',
  };
  await expect(context.page.locator('.vv-shop-page').getByText(shows[state]).first()).toBeVisible();
}

/** A visit that leaves every answer kept, then a restart on which `me` answers and the rest fail. */
async function restartedOffline(context: ScreenContext, meToo: boolean): Promise<void> {
  await signedIn(context, 'loaded');
  await expect.poll(() => storedKeys(context.page)).toEqual([...LAST_KNOWN_KEYS, ...SESSION_KEYS].sort());
  const offline = { abort: 'failed' } as const;
  for (const path of ['home', 'contact', 'appointments', 'packages', 'booking/treatments'])
    context.service.on('GET', path, offline);
  let meCalls = 0;
  context.service.on('GET', 'me', () => (!meToo && ++meCalls === 1 ? { json: { data: {} } } : offline));
  await context.page.reload();
}

export const REACHABLE_SCREENS: ReachableScreen[] = [
  {
    name: 'login, with a failed sign-in',
    open: async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
      await page.getByRole('button', { name: 'Accedi' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'registration',
    open: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Registrati' }).click();
      await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    },
  },
  {
    name: 'registration, with a refusal',
    open: async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Registrati' }).click();
      await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
      await page.locator('main').getByRole('button', { name: 'Registrati' }).click();
      await expect(page.getByRole('alert')).toHaveText('Compila tutti i campi obbligatori.');
    },
  },
  {
    name: 'the start-up retry screen',
    open: async ({ page, service, signIn }) => {
      await signIn();
      service.on('GET', 'me', { abort: 'connectionrefused' });
      await page.reload();
      await expect(page.getByRole('button', { name: 'Riprova' })).toBeVisible();
    },
  },
  {
    name: 'the start-up screen of a centre that answers with a failure',
    open: async ({ page, service, signIn }) => {
      await signIn();
      service.on('GET', 'me', { status: 500, body: '<html>Errore</html>', contentType: 'text/html' });
      await page.reload();
      await expect(
        page.getByRole('heading', { name: 'Il centro non risponde correttamente. Riprova tra poco.' }),
      ).toBeVisible();
    },
  },
  {
    name: 'login, after a saved session was refused',
    open: async ({ page, service, signIn }) => {
      await signIn();
      service.on('GET', 'me', { status: 401, json: {} });
      await page.reload();
      await expect(page.getByRole('alert')).toHaveText('La sessione è scaduta. Accedi di nuovo.');
    },
  },
  {
    name: 'home, empty',
    open: async (c) => {
      await signedIn(c, 'empty');
      await expect(region(c.page, 'Home').getByText('Nessun pacchetto attivo.')).toBeVisible();
    },
  },
  {
    name: 'home, loaded',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await expect(region(c.page, 'Home').getByText('Contatta il centro')).toBeVisible();
    },
  },
  {
    name: 'home, failed',
    open: async (c) => {
      await failing(c, ['home']);
      await expect(region(c.page, 'Home').getByText('Servizio non disponibile.')).toBeVisible();
    },
  },
  {
    name: 'booking tab, empty',
    open: async (c) => {
      await signedIn(c, 'empty');
      await tab(c.page, 'Prenota');
    },
  },
  { name: 'booking tab, with slots and summary', open: bookingReady },
  {
    name: 'booking tab, failed',
    open: async (c) => {
      await failing(c, ['booking/treatments']);
      await tab(c.page, 'Prenota');
      await expect(region(c.page, 'Prenota').getByText('Servizio non disponibile.')).toBeVisible();
    },
  },
  {
    name: 'treatment drop-down',
    open: async (c) => {
      await signedIn(c, 'loaded');
      const booking = await openBookingTab(c.page);
      await booking.locator('ion-select.vv-treatment-select').click();
      await expect(c.page.locator('ion-popover').getByRole('radio', { name: PULIZIA_ITEM })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    open: async (c) => {
      await signedIn(c, 'loaded');
      const booking = await openBookingTab(c.page);
      await chooseTreatment(c.page, booking, PULIZIA_ITEM);
      await dayButton(booking).click();
      await expect(picker(c.page).getByRole('button', { name: 'Conferma' })).toBeVisible();
    },
  },
  {
    name: 'booking confirmation dialog',
    open: async (c) => {
      await bookingReady(c);
      await confirmButton(region(c.page, 'Prenota')).click();
      await dialogOpened(c.page, { name: 'Conferma appuntamento' });
    },
  },
  {
    name: 'booking done, snack bar',
    open: async (c) => {
      c.service.on('POST', 'booking', { status: 201, json: { message: 'ok' } });
      await bookingReady(c);
      await confirmButton(region(c.page, 'Prenota')).click();
      await dialogOpened(c.page);
      await dialog(c.page).getByRole('button', { name: 'Conferma' }).click();
      await expect(c.page.locator('ion-toast')).toContainText('Appuntamento prenotato correttamente.');
    },
  },
  {
    name: 'appointments tab, empty',
    open: async (c) => {
      await signedIn(c, 'empty');
      await tab(c.page, 'Appuntamenti', 'I tuoi appuntamenti');
    },
  },
  {
    name: 'appointments tab, loaded',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await tab(c.page, 'Appuntamenti', 'I tuoi appuntamenti');
      await expect(region(c.page, 'Appuntamenti').getByText('Massaggio rilassante')).toBeVisible();
    },
  },
  {
    name: 'appointments tab, failed',
    open: async (c) => {
      await failing(c, ['appointments']);
      await tab(c.page, 'Appuntamenti', 'I tuoi appuntamenti');
      await expect(region(c.page, 'Appuntamenti').getByText('Servizio non disponibile.')).toBeVisible();
    },
  },
  {
    name: 'cancellation dialog',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await tab(c.page, 'Appuntamenti', 'I tuoi appuntamenti');
      await region(c.page, 'Appuntamenti').getByRole('button', { name: 'Annulla appuntamento' }).click();
      await dialogOpened(c.page, { name: 'Annulla appuntamento' });
    },
  },
  {
    name: 'packages tab, empty',
    open: async (c) => {
      await signedIn(c, 'empty');
      await tab(c.page, 'Pacchetti');
    },
  },
  {
    name: 'packages tab, loaded',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await tab(c.page, 'Pacchetti');
      await expect(region(c.page, 'Pacchetti').getByText('Percorso viso')).toBeVisible();
    },
  },
  {
    name: 'packages tab, failed',
    open: async (c) => {
      await failing(c, ['packages']);
      await tab(c.page, 'Pacchetti');
      await expect(region(c.page, 'Pacchetti').getByText('Servizio non disponibile.')).toBeVisible();
    },
  },
  {
    name: 'package booking page',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await tab(c.page, 'Pacchetti');
      await region(c.page, 'Pacchetti').getByRole('button', { name: 'Prenota una seduta' }).click();
      await expect(c.page.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
    },
  },
  {
    name: 'profile tab',
    open: async (c) => {
      await signedIn(c, 'loaded');
      await c.page.getByRole('tab', { name: 'Profilo' }).click();
      await expect(c.page.getByRole('button', { name: 'Esci dall’account' })).toBeVisible();
    },
  },
  {
    name: 'profile tab, failed',
    open: async (c) => {
      await failing(c, ['me']);
      await c.page.getByRole('tab', { name: 'Profilo' }).click();
      await expect(region(c.page, 'Profilo').getByText('Servizio non disponibile.')).toBeVisible();
    },
  },
  { name: 'notifications, loaded', open: (c) => notificationsPage(c, 'loaded') },
  { name: 'notifications, empty', open: (c) => notificationsPage(c, 'empty') },
  { name: 'notifications, failed', open: (c) => notificationsPage(c, 'error') },
  {
    name: 'notifications, the session refused',
    open: async (c) => {
      c.service.on('GET', 'notifications', { status: 401, json: {} });
      await signedIn(c, 'empty');
      await c.page.getByRole('button', { name: /^Notifiche/ }).click();
      await expect(c.page.getByRole('heading', { name: 'Notifiche', level: 1 })).toBeVisible();
      await expect(c.page.getByRole('button', { name: 'Accedi di nuovo' })).toBeVisible();
    },
  },
  {
    name: 'notification dialog',
    open: async (c) => {
      await notificationsPage(c, 'loaded');
      await c.page.getByRole('button', { name: /Novità di gennaio/ }).click();
      await dialogOpened(c.page, { name: 'Novità di gennaio' });
    },
  },
  { name: 'shop, loaded', open: (c) => shopPage(c, 'loaded') },
  { name: 'shop, empty', open: (c) => shopPage(c, 'empty') },
  { name: 'shop, failed', open: (c) => shopPage(c, 'error') },
  {
    name: 'purchase dialog',
    open: async (c) => {
      await shopPage(c, 'loaded');
      await c.page.getByRole('button', { name: 'Paga al centro' }).first().click();
      await dialogOpened(c.page, { name: 'Paga al centro' });
    },
  },
  {
    name: 'home, offline with the saved copy',
    open: async (c) => {
      await restartedOffline(c, false);
      await expect(region(c.page, 'Home').getByText(/^Ultimo aggiornamento: /)).toBeVisible();
    },
  },
  {
    name: 'appointments tab, offline with the saved copy',
    open: async (c) => {
      await restartedOffline(c, false);
      await tab(c.page, 'Appuntamenti', 'I tuoi appuntamenti');
      await expect(region(c.page, 'Appuntamenti').getByText(/^Ultimo aggiornamento: /)).toBeVisible();
    },
  },
  {
    name: 'the start-up retry screen, with saved data',
    open: async (c) => {
      await restartedOffline(c, true);
      await expect(c.page.getByRole('button', { name: 'Mostra i dati salvati' })).toBeVisible();
    },
  },
  {
    name: 'saved data, for reading only',
    open: async (c) => {
      await restartedOffline(c, true);
      await c.page.getByRole('button', { name: 'Mostra i dati salvati' }).click();
      await expect(region(c.page, 'Home').getByText(/^Ultimo aggiornamento: /)).toBeVisible();
    },
  },
];
