import { together, type Sequence, type Step } from './support/wire';

// What the app sends to the centre's service on each visit of the screen tests, tab by tab, as
// recorded on the production build. It changes only with a deliberate change of what the app
// sends, and the change that makes it says so.

const PASSWORD = 'velvora2026';
const login = (name: string, password = PASSWORD) =>
  `POST login {"login":"${name}","password":"${password}"}`;
const DEVICE_TOKEN =
  'POST device-token {"device_name":"Samsung S24","fcm_token":"dev-<uuid 1>","platform":"android"}';
const UNREAD = 'GET notifications/unread-count';

/** The customer area opened: the dashboard first, the tabs behind it once it has been drawn. */
const AREA_OPENED: Step[] = [
  DEVICE_TOKEN,
  together('GET home', 'GET contact'),
  UNREAD,
  together('GET booking/treatments', 'GET appointments', 'GET packages', 'GET me'),
];
const SIGNED_IN = (name: string, password = PASSWORD): Step[] => [login(name, password), ...AREA_OPENED];
/** A restart with the session kept: the session checked first. */
const RESTORED: Step[] = ['GET me', ...AREA_OPENED];
/** What a booking, a cancellation or a purchase refreshes. */
const AREA_REFRESHED: Step[] = [
  together('GET home', 'GET contact', 'GET appointments', 'GET packages'),
  UNREAD,
];

const GIULIA = 'giulia.rossi@esempio.it';
/** The journeys' new customer (the test's own service gives every run the same number). */
const NEW_CUSTOMER = '3400000001';

export const JOURNEY_SEQUENCES: Record<string, Sequence> = {
  'sign in by e-mail and by telephone': [[...SIGNED_IN(GIULIA), 'POST logout', ...SIGNED_IN('3331234567')]],
  'register a new customer and land on the dashboard; restart, sign out, sign in again': [
    [
      'POST register {"app_code":"VELVORA","cognome":"Verdi","email":"nuova.400000001@esempio.it","nome":"Chiara","password":"Password-123","password_confirmation":"Password-123","telefono":"3400000001"}',
      ...AREA_OPENED,
      ...RESTORED,
      'POST logout',
      login('nuova.400000001@esempio.it', 'sbagliata'),
      ...SIGNED_IN(NEW_CUSTOMER, 'Password-123'),
    ],
  ],
  'book a treatment, see it under Appuntamenti, cancel it': [
    [
      ...SIGNED_IN(NEW_CUSTOMER),
      'GET booking/availability?treatment_id=1&date=<giorno 1>',
      'POST booking {"date":"<giorno 1>","time":"18:00","treatment_id":1}',
      ...AREA_REFRESHED,
      'PATCH appointments/512/cancel',
      'GET appointments',
      ...AREA_REFRESHED,
    ],
  ],
  'buy online through the demo checkout, come back, book a session from the package, cancel it': [
    // The tab that started the checkout hears of the payment too: it refreshes now and two
    // seconds later.
    [
      ...SIGNED_IN(NEW_CUSTOMER),
      'GET shop/packages',
      'POST shop/packages/11/checkout',
      ...AREA_REFRESHED,
      ...AREA_REFRESHED,
    ],
    // The payment link opens the app anew in the checkout's tab and reloads the area at once.
    [
      'GET me',
      DEVICE_TOKEN,
      together('GET home', 'GET contact'),
      together(
        'GET home',
        'GET contact',
        'GET booking/treatments',
        'GET appointments',
        'GET packages',
        'GET me',
      ),
      UNREAD,
      UNREAD,
      // Two seconds later, the link's reload once more.
      ...AREA_REFRESHED,
      'GET booking/treatments',
      'GET booking/availability?treatment_id=1&date=<giorno 1>',
      'POST booking {"customer_package_id":205,"date":"<giorno 1>","time":"09:00","treatment_id":1}',
      'GET packages',
      ...AREA_REFRESHED,
      'PATCH appointments/512/cancel',
      'GET appointments',
      ...AREA_REFRESHED,
    ],
  ],
  'pay at the centre; back on Home the purchase’s notification is counted': [
    [
      ...SIGNED_IN(NEW_CUSTOMER),
      'GET shop/packages',
      'GET packages',
      'POST shop/packages/11/pay-at-center',
      ...AREA_REFRESHED,
    ],
  ],
  'notifications opened twice around a booking; the booking’s notification leads to Appuntamenti': [
    [
      ...SIGNED_IN(NEW_CUSTOMER),
      'GET notifications',
      UNREAD,
      'GET booking/availability?treatment_id=1&date=<giorno 1>',
      'POST booking {"date":"<giorno 1>","time":"09:00","treatment_id":1}',
      ...AREA_REFRESHED,
      'GET notifications',
      'PATCH notifications/911/read',
      UNREAD,
    ],
  ],
  '"Resta connesso" keeps the customer signed in across a restart; without it the login returns': [
    [...SIGNED_IN(GIULIA), ...SIGNED_IN(GIULIA), ...RESTORED],
  ],
  'sign out, then back: the customer area does not come back': [
    [...SIGNED_IN('3331234567'), 'GET notifications', UNREAD, 'POST logout'],
  ],
};

export const PATH_SEQUENCES: Record<string, Sequence> = {
  // The login needs nothing from the service.
  'a cold start, signed out': [],
  'a restart with a kept session': [[...SIGNED_IN(GIULIA), ...RESTORED]],
  // The tabs behind the dashboard open after its failure too; the count waits for a dashboard.
  'a home that failed to load, and Riprova': [
    [
      login(GIULIA),
      DEVICE_TOKEN,
      together('GET home', 'GET contact'),
      together('GET booking/treatments', 'GET appointments', 'GET packages', 'GET me'),
      together('GET home', 'GET contact'),
      UNREAD,
    ],
  ],
  'pull to refresh on Home': [[...SIGNED_IN(GIULIA), together('GET home', 'GET contact'), UNREAD]],
  'pull to refresh on Appuntamenti': [[...SIGNED_IN(GIULIA), 'GET appointments']],
  'pull to refresh on Pacchetti': [[...SIGNED_IN(GIULIA), 'GET packages']],
  'pull to refresh on the shop': [[...SIGNED_IN(GIULIA), 'GET shop/packages', 'GET shop/packages']],
  'pull to refresh on Notifiche': [[...SIGNED_IN(GIULIA), 'GET notifications', 'GET notifications']],
};
