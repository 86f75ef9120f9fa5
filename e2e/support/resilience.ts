import { expect, type Page } from '@playwright/test';
import type { FakeAnswer, FakeService } from './fixtures';

// Shared by the resilience screen tests: the records a signed-in customer area needs for every
// action to be reachable, the texts the rules give, and a look into the saved session.

/** A Monday: the day picker opens on it and the 9th is three days ahead. */
export const TODAY = '2026-01-05T10:00:00+01:00';

export const EXPIRED = 'Sessione scaduta.';
export const NETWORK = 'Impossibile contattare il centro. Controlla la connessione e riprova.';
export const UNREADABLE = 'Il centro ha inviato una risposta non leggibile.';
export const FORMAT = 'Il centro ha inviato dati in un formato inatteso.';

export const TREATMENT = { id: 3, nome: 'Pulizia viso', durata_label: '60 min', prezzo: 45 };
export const TREATMENT_ITEM = 'Pulizia viso • 60 min • € 45';
export const NOTIFICATION = {
  id: 42,
  is_read: false,
  type: 'promo',
  title: 'Offerta di gennaio',
  message: 'Uno sconto sui trattamenti viso.',
  created_at: '2026-01-04T10:00:00Z',
};
export const APPOINTMENT = {
  id: 15,
  annullabile: true,
  trattamento: { id: 3, nome: 'Pulizia viso' },
  data: '2026-01-20',
  ora_inizio: '10:30:00',
  ora_fine: '11:30:00',
  stato: 'confermato',
  pagamento: { stato_pagamento: 'non_pagato' },
};
export const OWNED_PACKAGE = {
  id: 21,
  stato: 'attivo',
  pacchetto: {
    nome: 'Percorso Viso',
    descrizione: 'Sei sedute.',
    trattamenti: [{ id: 3, nome: 'Pulizia viso', rimanenti: 4, numero_sedute: 6 }],
  },
  sedute: { totali: 6, utilizzate: 2, rimanenti: 4 },
  pagamento: { stato_pagamento: 'pagato' },
  data_acquisto: '2026-01-02',
  data_scadenza: '2026-07-02',
};
export const SHOP_PACKAGE = {
  id: 11,
  nome: 'Percorso Relax',
  descrizione: 'Tre massaggi.',
  prezzo: 120,
  validita_giorni: 90,
  trattamenti: [{ nome: 'Massaggio', numero_sedute: 3 }],
};
export const CHECKOUT_URL = 'https://pagamenti.esempio.it/checkout/abc123';
export const PAY_AT_CENTER_TEXT = 'Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.';
export const BOOKED_TEXT = 'Appuntamento prenotato correttamente.';

/** Normal answers for every request a customer can make, so that each action can be reached. */
export function stockCentre(service: FakeService): void {
  service
    .on('GET', 'notifications/unread-count', { json: { data: { count: 2 } } })
    .on('GET', 'notifications', { json: { data: [NOTIFICATION] } })
    .on('PATCH', 'notifications/*/read', { json: { message: 'Notifica letta.' } })
    .on('GET', 'booking/treatments', { json: { data: [TREATMENT] } })
    .on('GET', 'booking/availability', { json: { data: { slots: ['10:30', '11:00'] } } })
    .on('POST', 'booking', { status: 201, json: { message: 'Prenotato.', data: {} } })
    .on('GET', 'appointments', { json: { data: { prossimi: [APPOINTMENT], storico: [] } } })
    .on('PATCH', 'appointments/*/cancel', { json: { message: 'Appuntamento annullato correttamente.' } })
    .on('GET', 'packages', { json: { data: [OWNED_PACKAGE] } })
    .on('GET', 'shop/packages', { json: { data: [SHOP_PACKAGE] } })
    .on('POST', 'shop/packages/*/checkout', { json: { data: { checkout_url: CHECKOUT_URL } } })
    .on('POST', 'shop/packages/*/pay-at-center', { status: 201, json: { message: 'Acquistato.' } });
}

/** An answer that never comes: the request stays open until the app gives up on it. */
export const never = (): Promise<FakeAnswer> => new Promise<FakeAnswer>(() => {});

/** The names of the secure store's entries, read from IndexedDB without opening (or creating) it wrongly. */
export async function savedEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'velvora-secure-store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velvora-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const all = db.transaction('entries').objectStore('entries').getAllKeys();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error ?? new Error('getAllKeys failed'));
      });
      return keys.map(String).sort();
    } finally {
      db.close();
    }
  });
}

export const SESSION_ENTRIES = ['velvora_auth_token', 'velvora_customer'];

// The last answers of the customer area live beside a saved session, and go with it.
const isLastKnown = (key: string) => key.startsWith('velvora_last_');

export async function expectSession(page: Page, saved: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const entries = await savedEntries(page);
      return saved ? entries.filter((key) => !isLastKnown(key)) : entries;
    })
    .toEqual(saved ? SESSION_ENTRIES : []);
}

/** Spinners that are on screen now: none may be left once an outcome is shown. */
export function visibleSpinners(page: Page) {
  return page.locator('.vv-spinner').filter({ visible: true });
}
