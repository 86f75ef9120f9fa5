/*
 * Walks through a customer's visit while recording console output, addresses and device storage,
 * then searches all of it and the built files for the bearer token and the password. Listeners are
 * attached before the first page load, and the token is picked out of the sign-in answer as it
 * passes. Storage is copied at four moments, since a secret may exist only for part of the
 * session. The same search is first run on the requests to the service, where both secrets must be
 * found; that shows the clean result for the other places means something.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dialog, dialogOpened } from './support/area';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { openBookingTab, pickDay, slotChips } from './support/booking';
import { expect, pageErrors, signInThroughForm, test } from './support/fixtures';
import { bell, expectPageShown, homePanel, snackBar } from './support/home';
import { ownDemoDay } from './support/demoDays';
import { SERVICE_BASE } from './support/ports';

// Against the demo centre service, so the token is a real one: a whole visit, then every place a
// secret could have been left behind is searched for the bearer token and the password.

const LOGIN = 'giulia.rossi@esempio.it';
/**
 * Typed both in the abandoned registration form and at sign-in, so searching for one value covers
 * both.
 */
const PASSWORD = 'velvora2026';
/**
 * `resolve` gives an absolute path without a trailing separator; the labels made later cut off
 * this length plus one character and depend on that.
 */
const BUILD = resolve(process.env.E2E_DIST ?? 'dist-e2e');

/** Everything the page keeps on the device: web storage, cookies, and every IndexedDB record, raw. */
async function deviceStorage(page: Page): Promise<string> {
  // The callback runs inside the browser and can't reach anything in this module, so its helper is
  // declared within it. A JSON string comes back, ready for a plain text search.
  return page.evaluate(async () => {
    // Bytes as one character each, so a token stored in the clear would show as itself.
    const show = (value: unknown): unknown => {
      // Binary values must be caught before the general object case: an ArrayBuffer has no entries
      // of its own and would end up as `{}`, hiding its bytes from the search.
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // A view may cover just part of its buffer, so offset and length are passed on; a view of 16
      // bytes starting at byte 4 shows bytes 4 to 19.
      if (ArrayBuffer.isView(value)) {
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      // A CryptoKey doesn't expose its key material as properties, so its type and whether it can
      // be exported are written instead.
      if (value instanceof CryptoKey) return `CryptoKey(${value.type}, extractable=${value.extractable})`;
      if (Array.isArray(value)) return value.map(show);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, show(v)]));
      }
      return value;
    };
    const out: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie];
    // Opening with the version just reported avoids starting an upgrade.
    for (const { name, version } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(name, version);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error ?? new Error('indexedDB.open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((ok, fail) => {
          // Keys and values are asked for in one transaction, so they describe the same state of
          // the store; both results are ready once it completes.
          const tx = db.transaction(store);
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => ok({ keys: keys.result, values: values.result });
          tx.onerror = () => fail(tx.error ?? new Error('transaction failed'));
        });
        out.push({ db: name, store, keys: records.keys.map(String), values: records.values.map(show) });
      }
      // A connection left open could block the application from upgrading or deleting this
      // database later in the visit.
      db.close();
    }
    return JSON.stringify(out);
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Where each secret turns up, by the name of the place searched. */
function hits(places: Record<string, string>, secrets: Record<string, string>): string[] {
  // Checks every secret against every place, and names the pair rather than printing the secret,
  // for example `password in console output`. No match gives an empty list.
  return Object.entries(places).flatMap(([place, text]) =>
    Object.entries(secrets)
      .filter(([, secret]) => text.includes(secret))
      .map(([name]) => `${name} in ${place}`),
  );
}

/** A working day some weeks ahead, away from the days the other journeys book. */
function farDay(): Date {
  return ownDemoDay(35, 17);
}

test('no bearer token or password is left in the console, storage, addresses or the bundle', async ({
  page,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  // Collects request addresses and frame navigations alike, because a route changed inside the
  // page may send no request.
  const visited: string[] = [];
  // What went to the service itself, where the secrets belong: proof that the ones searched are real.
  const sentToService: string[] = [];
  page.on('request', (request) => {
    visited.push(request.url());
    if (request.url().startsWith(SERVICE_BASE)) {
      // Header and body are kept together: the token travels in the first, the password in the
      // body of the sign-in.
      sentToService.push(`${request.headers()['authorization'] ?? ''}\n${request.postData() ?? ''}`);
    }
  });
  page.on('framenavigated', (frame) => visited.push(frame.url()));
  let token = '';
  // Reading the body is asynchronous, so `token` may still be empty when the signed-in page
  // appears; the test polls for it further down.
  page.on('response', async (response) => {
    if (response.url() === `${SERVICE_BASE}/login` && response.ok()) {
      const { token: issued } = (await response.json()) as { token?: unknown };
      token = typeof issued === 'string' ? issued : '';
    }
  });
  const snapshots: Record<string, string> = {};

  // Registration page, visited with a password typed in it, then left without sending.
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  await page.getByLabel('Password *', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Hai già un account? Accedi' }).click();

  await signInThroughForm(page, { login: LOGIN, password: PASSWORD, stayConnected: true });
  await expect(page.getByRole('tablist')).toBeVisible();
  // Waits for the token and checks its form. At least 20 characters make a chance match unlikely,
  // and letters, digits, `_` and `-` pass through JSON.stringify unescaped, so a stored copy would
  // be found as it is.
  await expect.poll(() => token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  snapshots['storage after sign-in'] = await deviceStorage(page);

  // A new start restores the session from the secure store.
  await page.reload();
  await expect(homePanel(page).getByRole('heading', { name: 'Ciao Giulia', level: 1 })).toBeVisible();

  await bell(page).click();
  await expectPageShown(page, 'Notifiche');
  await page.getByRole('button', { name: 'Indietro' }).click();
  await homePanel(page)
    .getByRole('button', { name: /^Acquista/ })
    .click();
  await expect(page.locator('.vv-shop-page').locator('.vv-card').first()).toBeVisible();
  await page.locator('.vv-shop-page').getByRole('button', { name: 'Indietro' }).click();

  // Book the last free slot of a far day, then cancel it.
  const booking = await openBookingTab(page);
  await booking.locator('ion-select').click();
  await page.locator('ion-popover').getByRole('radio').first().click();
  // The popover must be gone before the calendar is used, or it could take the clicks.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Kept in a variable because the cancellation below finds its card by this same date.
  const day = farDay();
  // JavaScript counts months from 0, hence the added 1.
  await pickDay(page, booking, day.getFullYear(), day.getMonth() + 1, day.getDate());
  await slotChips(booking).last().click();
  await booking.getByRole('button', { name: 'Conferma prenotazione' }).click();
  await dialogOpened(page);
  await dialog(page).getByRole('button', { name: 'Conferma' }).click();
  await expect(snackBar(page, 'Appuntamento prenotato correttamente.')).toBeVisible();
  snapshots['storage after booking'] = await deviceStorage(page);

  await page.getByRole('tab', { name: 'Appuntamenti' }).click();
  const appointments = page.getByRole('region', { name: 'Appuntamenti' });
  // Cards show two digits for day and month: 5 March becomes `05/03`.
  const dd = String(day.getDate()).padStart(2, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  await appointments
    .locator('.vv-card')
    .filter({ hasText: `${dd}/${mm}/${day.getFullYear()}` })
    .getByRole('button', { name: 'Annulla appuntamento' })
    .click();
  await dialogOpened(page);
  await dialog(page).getByRole('button', { name: 'Sì, annulla' }).click();
  // The booking's toast may still be on screen, so the last one is taken to keep the locator to a
  // single element.
  await expect(page.locator('ion-toast').last()).toBeVisible();

  // A package's booking page, opened and left.
  await page.getByRole('tab', { name: 'Pacchetti' }).click();
  await page
    .getByRole('region', { name: 'Pacchetti' })
    .getByRole('button', { name: 'Prenota una seduta' })
    .first()
    .click();
  const packageBooking = page.locator('.vv-package-booking');
  await expect(packageBooking.getByRole('heading', { name: 'Trattamento incluso' })).toBeVisible();
  await packageBooking.getByRole('button', { name: 'Indietro' }).click();

  await page.getByRole('tab', { name: 'Profilo' }).click();
  await expect(page.getByRole('region', { name: 'Profilo' }).getByText('Giulia Rossi')).toBeVisible();
  // Taken while the session is still open, to compare with the copy made after leaving.
  snapshots['storage before sign-out'] = await deviceStorage(page);
  await page
    .getByRole('region', { name: 'Profilo' })
    .getByRole('button', { name: 'Esci dall’account' })
    .click();
  await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  snapshots['storage after sign-out'] = await deviceStorage(page);

  // The secure store held the session, encrypted: its entries were there, never readable.
  expect(snapshots['storage after sign-in']).toContain('velvora_auth_token');

  // Reading as latin1 turns each byte into one character, so images and fonts can be searched like
  // text and ASCII secrets keep their form.
  const bundle = Object.fromEntries(
    filesUnder(BUILD).map((file) => [
      `build file ${file.slice(BUILD.length + 1)}`,
      readFileSync(file, 'latin1'),
    ]),
  );
  // An empty or wrong build folder would pass the search with nothing in it; at least one script
  // must be present.
  expect(Object.keys(bundle).some((name) => name.endsWith('.js'))).toBe(true);
  const places = {
    ...snapshots,
    'console output': consoleLines.join('\n'),
    'visited addresses': visited.join('\n'),
    ...bundle,
  };
  const secrets = { 'bearer token': token, password: PASSWORD };
  // One place and two secrets give exactly these two lines, in the order of `secrets`. If the
  // token or password captured were not the one really sent, this would fail before the search
  // that expects no hits.
  expect(hits({ 'requests to the service': sentToService.join('\n') }, secrets)).toEqual([
    'bearer token in requests to the service',
    'password in requests to the service',
  ]);
  expect(hits(places, secrets)).toEqual([]);
  expect(pageErrors(consoleLines)).toEqual([]);
});
