import type { Locator, Page } from '@playwright/test';
import {
  dialog as areaDialog,
  openShopFromHome,
  pullToRefresh as pullList,
  dialogOpened,
} from './support/area';
import { chooseTreatment, dayButton, openBookingTab, pickDay, slotChips } from './support/booking';
import {
  DEMO_CUSTOMER,
  DEMO_TOKEN,
  expect,
  hiddenTabLoadsSent,
  pageErrors,
  signInThroughForm,
  test,
  type FakeAnswer,
  type FakeService,
} from './support/fixtures';
import {
  bell,
  bellBadge,
  homePanel,
  openedUrls,
  pullToRefresh,
  pushedPage,
  snackBar,
  stubLauncher,
} from './support/home';
import {
  BOOKED_TEXT,
  CHECKOUT_URL,
  EXPIRED,
  expectSession,
  FORMAT,
  NETWORK,
  never,
  PAY_AT_CENTER_TEXT,
  stockCentre,
  TODAY,
  TREATMENT_ITEM,
  UNREADABLE,
  visibleSpinners,
} from './support/resilience';

// Every endpoint the app calls × every way its answer can go wrong, from one table each.
// For each pair: the customer sees the rules' text (or a clear Italian sentence) where the screen
// shows failures, nothing is left spinning or blank, nothing is thrown uncaught, the saved session
// is still there unless the rules erase it, and the screen's own way to retry works.

const SERVICE_401 = 'La tua sessione non è più valida, accedi di nuovo.';
const FIRST_ERROR = 'Il campo data non è valido.';
const ACCENTED = 'Già prenotato: l’orario è occupato — scegline un altro, perché è pieno.';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

interface Ctx {
  page: Page;
  service: FakeService;
  signIn: () => Promise<void>;
  /** Puts the failing answer in place; each row calls it just before the request it is about. */
  arm: () => void;
}

type Outcome =
  /** The failure text, in the screen's error box or snack bar. */
  | { text: string }
  /** The answer is not examined (or only partly): the action goes through. */
  | 'success'
  /** Start-up: the token is refused; the saved session is erased and the login screen says why. */
  | 'erased'
  /** Start-up: the service can't be reached; the session is kept behind "Riprova". */
  | 'offline'
  /** Start-up: the service answered with a failure or an unusable body; kept behind "Riprova" too. */
  | 'answeredWrongly'
  /** Sign-out: whatever the answer, the customer is signed out. */
  | 'signedOut';

interface Row {
  name: string;
  method: string;
  /** As FakeService matches it; `*` stands for one segment. */
  path: string;
  /** The answer the service normally gives, put back for the retry. */
  normal: FakeAnswer;
  fallback: string;
  /** 401 means "Sessione scaduta." whatever the body. */
  expires?: boolean;
  /** A write whose outcome the screen checks: what it says when no answer came in time. */
  unknownAfterTimeLimit?: string;
  /** How much of a success the app reads: nothing, the whole body, or a `data` of a set type. */
  reads: 'nothing' | 'body' | 'data';
  /** A success body of the wrong shape for this endpoint, and what it gives. */
  wrongShape?: { answer: FakeAnswer; outcome: Outcome };
  /** Where failures show. */
  shows: 'box' | 'snack' | 'silent' | 'startup' | 'signout';
  /** A saved session exists when the request goes out. */
  signedIn: boolean;
  open: (t: Ctx) => Promise<void>;
  /** What the screen shows while the request runs: progress, never a blank screen. */
  busy: (t: Ctx) => Promise<void>;
  /** Where the error box is. */
  scope?: (t: Ctx) => Locator;
  /** The action went through. */
  succeeded?: (t: Ctx) => Promise<void>;
  /** Extra checks after a failure (e.g. the notification opens anyway). */
  afterFailure?: (t: Ctx) => Promise<void>;
  /** The screen's own way to try again, with the service answering normally; ends on success. */
  retry?: (t: Ctx) => Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('region', { name });
const spinner = (page: Page, name: string) => page.getByRole('progressbar', { name, exact: true });
const shown = (l: Locator) => expect(l).toBeVisible();

async function openRegistrationAndSend(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
  const values = {
    'Codice centro *': 'velvora',
    'Nome *': 'Giulia',
    'Cognome *': 'Rossi',
    'Telefono *': '3331234567',
    'Password *': 'password-sicura',
    'Conferma password *': 'password-sicura',
  };
  for (const [label, value] of Object.entries(values))
    await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Registrati', exact: true }).click();
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  return tab(page, 'Profilo');
}

async function readyToBook(t: Ctx) {
  await t.signIn();
  const booking = await openBookingTab(t.page);
  await chooseTreatment(t.page, booking, TREATMENT_ITEM);
  await pickDay(t.page, booking, 2026, 1, 9);
  await slotChips(booking).filter({ hasText: '10:30' }).click();
  return booking;
}

async function confirmBooking(t: Ctx) {
  const booking = tab(t.page, 'Prenota');
  await slotChips(booking).filter({ hasText: '10:30' }).click();
  await booking.getByRole('button', { name: 'Conferma prenotazione' }).click();
  await dialogOpened(t.page);
  await areaDialog(t.page).getByRole('button', { name: 'Conferma' }).click();
}

async function cancelFirst(t: Ctx) {
  await tab(t.page, 'Appuntamenti').getByRole('button', { name: 'Annulla appuntamento' }).click();
  await dialogOpened(t.page);
  await areaDialog(t.page).getByRole('button', { name: 'Sì, annulla' }).click();
}

async function buy(t: Ctx, button: 'Paga online' | 'Paga al centro') {
  await t.page.locator('.vv-shop-page').getByRole('button', { name: button }).click();
  await dialogOpened(t.page);
  await areaDialog(t.page)
    .getByRole('button', { name: button === 'Paga online' ? 'Continua' : 'Conferma' })
    .click();
}

const notificationCard = (page: Page) =>
  page.getByRole('list', { name: 'Notifiche' }).getByRole('button', { name: /^Offerta di gennaio/ });

const ROWS: Row[] = [
  {
    name: 'POST login',
    method: 'POST',
    path: 'login',
    normal: { json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
    fallback: 'Accesso non riuscito.',
    reads: 'body',
    wrongShape: {
      answer: { json: { token: DEMO_TOKEN, customer: 'testo' } },
      outcome: { text: 'Il centro ha inviato dati del profilo non validi.' },
    },
    shows: 'box',
    signedIn: false,
    async open(t) {
      t.arm();
      await t.page.goto('/');
      await signInThroughForm(t.page);
    },
    busy: (t) => expect(t.page.getByRole('button', { name: 'Accesso in corso' })).toBeDisabled(),
    async retry(t) {
      await t.page.getByRole('button', { name: 'Accedi' }).click();
      await shown(t.page.getByRole('tablist'));
    },
  },
  {
    name: 'POST register',
    method: 'POST',
    path: 'register',
    normal: { status: 201, json: { token: DEMO_TOKEN, customer: DEMO_CUSTOMER } },
    fallback: 'Registrazione non riuscita.',
    reads: 'body',
    wrongShape: {
      answer: { status: 201, json: { token: DEMO_TOKEN, customer: 'testo' } },
      outcome: { text: 'Il centro ha inviato dati del profilo non validi.' },
    },
    shows: 'box',
    signedIn: false,
    async open(t) {
      t.arm();
      await openRegistrationAndSend(t.page);
    },
    busy: (t) => expect(t.page.getByRole('button', { name: 'Registrazione in corso' })).toBeDisabled(),
    async retry(t) {
      await t.page.getByRole('button', { name: 'Registrati', exact: true }).click();
      await shown(t.page.getByRole('tablist'));
    },
  },
  {
    name: 'POST device-token',
    method: 'POST',
    path: 'device-token',
    normal: { json: { message: 'ok' } },
    fallback: 'Impossibile registrare il dispositivo.',
    reads: 'nothing',
    shows: 'silent',
    signedIn: false,
    async open(t) {
      t.arm();
      await t.page.goto('/');
      await signInThroughForm(t.page);
    },
    busy: (t) => expect(t.page.getByRole('button', { name: 'Accesso in corso' })).toBeDisabled(),
    async succeeded(t) {
      await shown(t.page.getByRole('tablist'));
      await expect(t.page.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'GET me (avvio)',
    method: 'GET',
    path: 'me',
    normal: { json: { data: DEMO_CUSTOMER } },
    fallback: 'Errore caricamento profilo.',
    reads: 'data',
    shows: 'startup',
    signedIn: true,
    async open(t) {
      await t.signIn();
      await expectSession(t.page, true);
      // The profile tab's own `me` must not take the answer meant for the restart.
      await hiddenTabLoadsSent(t.service);
      t.arm();
      await t.page.reload();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento')),
  },
  {
    name: 'GET me (profilo)',
    method: 'GET',
    path: 'me',
    normal: { json: { data: DEMO_CUSTOMER } },
    fallback: 'Errore caricamento profilo.',
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Profilo'),
    async open(t) {
      t.arm();
      await t.signIn();
      await openProfile(t.page);
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento del profilo')),
    async afterFailure(t) {
      // The shell's record stays on screen, and sign-out is still offered.
      const profile = tab(t.page, 'Profilo');
      await shown(profile.getByText('Giulia Rossi'));
      await shown(profile.getByRole('button', { name: 'Esci dall’account' }));
    },
    async retry(t) {
      // The tab loads once per shell: a new start is its retry.
      await t.page.reload();
      const profile = await openProfile(t.page);
      await shown(profile.getByText('Giulia Rossi'));
      await expect(profile.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'POST logout',
    method: 'POST',
    path: 'logout',
    normal: { json: { message: 'Logout effettuato.' } },
    fallback: '',
    reads: 'nothing',
    shows: 'signout',
    signedIn: true,
    async open(t) {
      await t.signIn();
      const profile = await openProfile(t.page);
      t.arm();
      await profile.getByRole('button', { name: 'Esci dall’account' }).click();
    },
    // Nothing shows the sign-out is running: the profile just stays as it was.
    busy: (t) => shown(tab(t.page, 'Profilo').getByRole('button', { name: 'Esci dall’account' })),
  },
  {
    name: 'GET home',
    method: 'GET',
    path: 'home',
    normal: {
      json: { data: { riepilogo: { prossimi_appuntamenti: 0, sedute_residue: 0 }, pacchetti_attivi: [] } },
    },
    fallback: 'Errore caricamento home.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => homePanel(t.page),
    async open(t) {
      t.arm();
      await t.signIn();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento della home')),
    async retry(t) {
      await homePanel(t.page).getByRole('button', { name: 'Riprova' }).click();
      await shown(homePanel(t.page).getByText('Nessun appuntamento in programma.'));
    },
  },
  {
    name: 'GET contact',
    method: 'GET',
    path: 'contact',
    normal: { json: { data: {} } },
    fallback: 'Impossibile caricare i contatti del centro.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => homePanel(t.page),
    async open(t) {
      t.arm();
      await t.signIn();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento della home')),
    async retry(t) {
      await homePanel(t.page).getByRole('button', { name: 'Riprova' }).click();
      await shown(homePanel(t.page).getByText('Nessun appuntamento in programma.'));
    },
  },
  {
    name: 'GET notifications/unread-count',
    method: 'GET',
    path: 'notifications/unread-count',
    normal: { json: { data: { count: 2 } } },
    fallback: 'Errore conteggio notifiche.',
    reads: 'data',
    shows: 'silent',
    signedIn: true,
    async open(t) {
      t.arm();
      await t.signIn();
    },
    busy: (t) => shown(homePanel(t.page).getByText('Nessun appuntamento in programma.')),
    async succeeded(t) {
      await shown(homePanel(t.page).getByText('Nessun appuntamento in programma.'));
      await expect(bellBadge(t.page)).toHaveCount(0);
      await expect(t.page.getByRole('alert')).toHaveCount(0);
    },
    async retry(t) {
      await pullToRefresh(t.page, homePanel(t.page).locator('ion-content'));
      await expect(bellBadge(t.page)).toHaveText('2');
    },
  },
  {
    name: 'GET notifications',
    method: 'GET',
    path: 'notifications',
    normal: { json: { data: [] } },
    fallback: 'Errore caricamento notifiche.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => pushedPage(t.page, 'Notifiche'),
    async open(t) {
      await t.signIn();
      t.arm();
      await bell(t.page).click();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento delle notifiche')),
    async retry(t) {
      t.service.on('GET', 'notifications', {
        json: { data: [{ id: 9, title: 'Promemoria', is_read: true }] },
      });
      await pullToRefresh(t.page, pushedPage(t.page, 'Notifiche').locator('ion-content'));
      await shown(t.page.getByRole('list', { name: 'Notifiche' }).getByText('Promemoria'));
      await expect(pushedPage(t.page, 'Notifiche').getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'PATCH notifications/{id}/read',
    method: 'PATCH',
    path: 'notifications/*/read',
    normal: { json: { message: 'Notifica letta.' } },
    fallback: 'Impossibile segnare la notifica come letta.',
    reads: 'nothing',
    shows: 'snack',
    signedIn: true,
    async open(t) {
      await t.signIn();
      await bell(t.page).click();
      t.arm();
      await notificationCard(t.page).click();
    },
    busy: (t) => shown(notificationCard(t.page)),
    async succeeded(t) {
      await dialogOpened(t.page);
      await shown(areaDialog(t.page).getByText('Uno sconto sui trattamenti viso.'));
    },
    async afterFailure(t) {
      // The notification opens anyway.
      const open = await dialogOpened(t.page);
      await shown(open.getByText('Uno sconto sui trattamenti viso.'));
      await open.getByRole('button', { name: 'Chiudi' }).click();
      await expect(open).toHaveCount(0);
    },
    async retry(t) {
      const before = t.service.requests.filter((r) => r.method === 'PATCH').length;
      await notificationCard(t.page).click();
      await dialogOpened(t.page);
      await shown(areaDialog(t.page).getByText('Uno sconto sui trattamenti viso.'));
      expect(t.service.requests.filter((r) => r.method === 'PATCH')).toHaveLength(before + 1);
    },
  },
  {
    name: 'GET booking/treatments',
    method: 'GET',
    path: 'booking/treatments',
    normal: { json: { data: [{ id: 3, nome: 'Pulizia viso', durata_label: '60 min', prezzo: 45 }] } },
    fallback: 'Errore caricamento trattamenti.',
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Prenota'),
    async open(t) {
      t.arm();
      await t.signIn();
      await openBookingTab(t.page);
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento dei trattamenti')),
    async retry(t) {
      // The tab loads its treatments once per shell: a new start is the retry.
      await t.page.reload();
      const booking = await openBookingTab(t.page);
      await chooseTreatment(t.page, booking, TREATMENT_ITEM);
      await expect(dayButton(booking)).toBeEnabled();
      await expect(booking.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'GET booking/availability',
    method: 'GET',
    path: 'booking/availability',
    normal: { json: { data: { slots: ['10:30', '11:00'] } } },
    fallback: 'Errore caricamento disponibilità.',
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Prenota'),
    async open(t) {
      await t.signIn();
      const booking = await openBookingTab(t.page);
      await chooseTreatment(t.page, booking, TREATMENT_ITEM);
      t.arm();
      await pickDay(t.page, booking, 2026, 1, 9);
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento degli orari')),
    async retry(t) {
      const booking = tab(t.page, 'Prenota');
      await pickDay(t.page, booking, 2026, 1, 9);
      await expect(slotChips(booking)).toHaveText(['10:30', '11:00']);
      await expect(booking.getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'POST booking',
    method: 'POST',
    path: 'booking',
    normal: { status: 201, json: { message: 'Prenotato.', data: {} } },
    fallback: 'Prenotazione non riuscita.',
    unknownAfterTimeLimit:
      'Non sappiamo ancora se la prenotazione è stata registrata. Controlla in Appuntamenti prima di riprovare.',
    reads: 'body',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Prenota'),
    async open(t) {
      await readyToBook(t);
      t.arm();
      await confirmBooking(t);
    },
    busy: (t) => shown(spinner(t.page, 'Prenotazione in corso')),
    async succeeded(t) {
      await shown(snackBar(t.page, BOOKED_TEXT));
      await expect(t.page.getByRole('tab', { selected: true })).toHaveText('Home');
    },
    async retry(t) {
      await confirmBooking(t);
      await shown(snackBar(t.page, BOOKED_TEXT));
      await expect(t.page.getByRole('tab', { selected: true })).toHaveText('Home');
    },
  },
  {
    name: 'GET appointments',
    method: 'GET',
    path: 'appointments',
    normal: {
      json: {
        data: { prossimi: [], storico: [{ id: 1, trattamento: { nome: 'Manicure' }, stato: 'confermato' }] },
      },
    },
    fallback: 'Errore caricamento appuntamenti.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Appuntamenti'),
    async open(t) {
      t.arm();
      await t.signIn();
      await t.page.getByRole('tab', { name: 'Appuntamenti' }).click();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento degli appuntamenti')),
    async retry(t) {
      await pullList(t.page);
      await shown(tab(t.page, 'Appuntamenti').getByText('Manicure'));
      await expect(tab(t.page, 'Appuntamenti').getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'PATCH appointments/{id}/cancel',
    method: 'PATCH',
    path: 'appointments/*/cancel',
    normal: { json: { message: 'Appuntamento annullato correttamente.' } },
    fallback: 'Impossibile annullare l’appuntamento.',
    unknownAfterTimeLimit:
      'Non sappiamo ancora se l’appuntamento è stato annullato. Controlla in Appuntamenti prima di riprovare.',
    reads: 'body',
    shows: 'snack',
    signedIn: true,
    async open(t) {
      await t.signIn();
      await t.page.getByRole('tab', { name: 'Appuntamenti' }).click();
      t.arm();
      await cancelFirst(t);
    },
    busy: (t) => shown(spinner(t.page, 'Annullamento in corso')),
    async succeeded(t) {
      await shown(snackBar(t.page, 'Appuntamento annullato correttamente.'));
    },
    async retry(t) {
      await cancelFirst(t);
      await shown(snackBar(t.page, 'Appuntamento annullato correttamente.'));
    },
  },
  {
    name: 'GET packages',
    method: 'GET',
    path: 'packages',
    normal: { json: { data: [{ id: 30, stato: 'attivo', pacchetto: { nome: 'Percorso Mani' } }] } },
    fallback: 'Errore caricamento pacchetti.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => tab(t.page, 'Pacchetti'),
    async open(t) {
      t.arm();
      await t.signIn();
      await t.page.getByRole('tab', { name: 'Pacchetti' }).click();
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento dei pacchetti')),
    async retry(t) {
      await pullList(t.page);
      await shown(tab(t.page, 'Pacchetti').getByText('Percorso Mani'));
      await expect(tab(t.page, 'Pacchetti').getByRole('alert')).toHaveCount(0);
    },
  },
  {
    name: 'GET shop/packages',
    method: 'GET',
    path: 'shop/packages',
    normal: { json: { data: [{ id: 12, nome: 'Percorso Mani', prezzo: 60 }] } },
    fallback: 'Errore caricamento pacchetti acquistabili.',
    expires: true,
    reads: 'data',
    shows: 'box',
    signedIn: true,
    scope: (t) => t.page.locator('.vv-shop-page'),
    async open(t) {
      await t.signIn();
      t.arm();
      await openShopFromHome(t.page);
    },
    busy: (t) => shown(spinner(t.page, 'Caricamento dei pacchetti in vendita')),
    async retry(t) {
      await t.page.locator('.vv-shop-page').getByRole('button', { name: 'Riprova' }).click();
      await shown(t.page.locator('.vv-shop-page').getByText('Percorso Mani'));
    },
  },
  {
    name: 'POST shop/packages/{id}/checkout',
    method: 'POST',
    path: 'shop/packages/*/checkout',
    normal: { json: { data: { checkout_url: CHECKOUT_URL } } },
    fallback: 'Impossibile avviare il pagamento online.',
    expires: true,
    reads: 'data',
    shows: 'snack',
    signedIn: true,
    async open(t) {
      await stubLauncher(t.page);
      await t.signIn();
      await openShopFromHome(t.page);
      t.arm();
      await buy(t, 'Paga online');
    },
    busy: (t) => shown(spinner(t.page, 'Pagamento in corso')),
    async retry(t) {
      await buy(t, 'Paga online');
      await expect.poll(() => openedUrls(t.page)).toEqual([CHECKOUT_URL]);
    },
  },
  {
    name: 'POST shop/packages/{id}/pay-at-center',
    method: 'POST',
    path: 'shop/packages/*/pay-at-center',
    normal: { status: 201, json: { message: 'Acquistato.' } },
    fallback: 'Impossibile acquistare il pacchetto.',
    unknownAfterTimeLimit:
      'Non sappiamo ancora se il pacchetto è stato acquistato. Controlla in Pacchetti prima di riprovare.',
    expires: true,
    reads: 'body',
    shows: 'snack',
    signedIn: true,
    async open(t) {
      await t.signIn();
      await openShopFromHome(t.page);
      t.arm();
      await buy(t, 'Paga al centro');
    },
    busy: (t) => shown(spinner(t.page, 'Acquisto in corso')),
    async succeeded(t) {
      await shown(snackBar(t.page, PAY_AT_CENTER_TEXT));
    },
    async retry(t) {
      await buy(t, 'Paga al centro');
      await shown(snackBar(t.page, PAY_AT_CENTER_TEXT));
    },
  },
];

interface Kind {
  name: string;
  answer: (row: Row) => FakeAnswer | 'never';
  /** What the rules give for this kind of answer, for an endpoint whose failures have text. */
  text: (row: Row) => Outcome;
  /** The service was reached: a start-up keeps no session on such an answer. */
  reached: boolean;
}

const bodyOutcome = (row: Row): Outcome => (row.reads === 'nothing' ? 'success' : { text: UNREADABLE });

const KINDS: Kind[] = [
  {
    name: '401 con message',
    answer: () => ({ status: 401, json: { message: SERVICE_401 } }),
    text: (row) => ({ text: row.expires ? EXPIRED : SERVICE_401 }),
    reached: true,
  },
  {
    name: '401 senza message',
    answer: () => ({ status: 401, json: {} }),
    text: (row) => ({ text: row.expires ? EXPIRED : row.fallback }),
    reached: true,
  },
  {
    name: '422 con solo errors',
    answer: () => ({
      status: 422,
      json: { errors: { data: [FIRST_ERROR, 'Secondo.'], orario: ['Terzo.'] } },
    }),
    text: () => ({ text: FIRST_ERROR }),
    reached: true,
  },
  {
    name: '500 con una pagina HTML',
    answer: () => ({ status: 500, body: HTML_PAGE, contentType: 'text/html' }),
    text: (row) => ({ text: row.fallback }),
    reached: true,
  },
  { name: '200 non JSON', answer: () => ({ status: 200, body: 'OK' }), text: bodyOutcome, reached: true },
  { name: '200 vuoto', answer: () => ({ status: 200, body: '' }), text: bodyOutcome, reached: true },
  {
    name: '200 con data del tipo sbagliato',
    answer: (row) => row.wrongShape?.answer ?? { status: 200, json: { data: 'testo' } },
    text: (row) => row.wrongShape?.outcome ?? (row.reads === 'data' ? { text: FORMAT } : 'success'),
    reached: true,
  },
  {
    name: 'UTF-8 senza charset',
    answer: () => ({
      status: 422,
      body: JSON.stringify({ message: ACCENTED }),
      contentType: 'application/json',
    }),
    text: () => ({ text: ACCENTED }),
    reached: true,
  },
  {
    name: 'connessione rifiutata',
    answer: () => ({ abort: 'connectionrefused' }),
    text: () => ({ text: NETWORK }),
    reached: false,
  },
  {
    name: 'nessuna risposta entro 10 s',
    answer: () => 'never',
    // A write the screen can check is reported as not known: the reload did not show it done.
    text: (row) => ({ text: row.unknownAfterTimeLimit ?? NETWORK }),
    reached: false,
  },
];

function outcomeOf(row: Row, kind: Kind): Outcome {
  switch (row.shows) {
    case 'silent':
      return 'success';
    case 'signout':
      return 'signedOut';
    case 'startup': {
      // Only a refused token ends a saved session; anything else may pass, so it is kept.
      const answer = kind.answer(row);
      if (answer !== 'never' && (answer.status === 401 || answer.status === 403)) return 'erased';
      return kind.reached ? 'answeredWrongly' : 'offline';
    }
    default:
      return kind.text(row);
  }
}

function sentTo(service: FakeService, row: Row): number {
  const pattern = new RegExp(`^${row.path.split('*').join('[^/]+')}$`);
  return service.requests.filter((r) => r.method === row.method && pattern.test(r.path)).length;
}

test.describe('every bad answer from every endpoint', () => {
  test.beforeEach(async ({ page, service }) => {
    await page.clock.install({ time: new Date(TODAY) });
    stockCentre(service);
  });

  for (const row of ROWS) {
    for (const kind of KINDS) {
      const expected = outcomeOf(row, kind);
      const label = typeof expected === 'string' ? expected : `"${expected.text}"`;
      test(`${row.name} × ${kind.name} → ${label}`, async ({ page, service, signIn, consoleLines }) => {
        const failing = kind.answer(row);
        let sentBefore = Infinity;
        const t: Ctx = {
          page,
          service,
          signIn,
          arm: () => {
            sentBefore = sentTo(service, row);
            service.on(row.method, row.path, failing === 'never' ? never : failing);
          },
        };
        await row.open(t);
        await expect.poll(() => sentTo(service, row)).toBeGreaterThan(sentBefore);

        if (failing === 'never') {
          // Ten seconds on: still visibly at work, nothing shown as failed yet.
          await page.clock.fastForward(10_000);
          await row.busy(t);
          await expect(page.getByRole('alert')).toHaveCount(0);
          // Then the app's own time limit ends the wait.
          await page.clock.fastForward(20_500);
        }

        service.on(row.method, row.path, row.normal);
        if (typeof expected === 'object') {
          if (row.shows === 'snack') await shown(snackBar(page, expected.text));
          else await expect((row.scope?.(t) ?? page).getByRole('alert')).toHaveText(expected.text);
          await expect(visibleSpinners(page)).toHaveCount(0);
          await row.afterFailure?.(t);
          await expectSession(page, row.signedIn);
          if (!row.retry) throw new Error(`${row.name} has failure texts but no retry`);
          await row.retry(t);
          await expectSession(page, true);
        } else if (expected === 'success') {
          await row.succeeded!(t);
          await expectSession(page, true);
        } else if (expected === 'offline' || expected === 'answeredWrongly') {
          const heading =
            expected === 'offline'
              ? 'Nessuna connessione'
              : 'Il centro non risponde correttamente. Riprova tra poco.';
          await shown(page.getByRole('heading', { name: heading }));
          await expectSession(page, true);
          await page.getByRole('button', { name: 'Riprova' }).click();
          await shown(page.getByRole('tablist'));
        } else {
          // Erased at start-up, or signed out: the login screen, nothing kept; only a session
          // the customer did not end is explained.
          await shown(page.getByRole('heading', { name: 'Bentornata' }));
          if (expected === 'erased') {
            await expect(page.getByRole('alert')).toHaveText('La sessione è scaduta. Accedi di nuovo.');
          } else await expect(page.getByRole('alert')).toHaveCount(0);
          await expectSession(page, false);
          await signInThroughForm(page);
          await shown(page.getByRole('tablist'));
        }
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  }
});
