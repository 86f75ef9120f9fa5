import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { signInForm } from './support/signInForm';

const VALID = {
  'Codice centro *': '  velvora ',
  'Nome *': ' Giulia ',
  'Cognome *': 'Rossi',
  'Telefono *': ' 3331234567 ',
  'Email (facoltativa)': '   ',
  'Password *': 'password',
  'Conferma password *': 'password',
};

async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
}

async function fill(page: Page, values: Partial<typeof VALID>) {
  for (const [label, value] of Object.entries(values)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

test.describe('registration', () => {
  const checks: [string, Partial<typeof VALID>, string][] = [
    ['a required field empty', { 'Cognome *': ' ' }, 'Compila tutti i campi obbligatori.'],
    [
      'an empty confirmation, before the length check',
      { 'Password *': 'short', 'Conferma password *': '' },
      'Compila tutti i campi obbligatori.',
    ],
    [
      'a 7-character password',
      { 'Password *': '1234567', 'Conferma password *': '1234567' },
      'La password deve contenere almeno 8 caratteri.',
    ],
    [
      'a short password that also differs',
      { 'Password *': '123', 'Conferma password *': '456' },
      'La password deve contenere almeno 8 caratteri.',
    ],
    [
      'an 8-character password with another confirmation',
      { 'Password *': '12345678', 'Conferma password *': '12345679' },
      'Le password non coincidono.',
    ],
  ];
  for (const [name, change, message] of checks) {
    test(`refuses ${name} without sending`, async ({ page, service }) => {
      await openRegistration(page);
      await fill(page, { ...VALID, ...change });
      await page.getByRole('button', { name: 'Registrati' }).click();
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(service.to('POST', 'register')).toHaveLength(0);
    });
  }

  test('sends the code in capitals, trimmed fields, spaces-only e-mail as null, then nothing to go back to', async ({
    page,
    service,
  }) => {
    await openRegistration(page);
    await fill(page, { ...VALID, 'Password *': '        ', 'Conferma password *': '        ' });
    await page.getByLabel('Conferma password *', { exact: true }).press('Enter');
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(service.to('POST', 'register')[0]?.body).toBe(
      '{"app_code":"VELVORA","nome":"Giulia","cognome":"Rossi","telefono":"3331234567","email":null,"password":"        ","password_confirmation":"        "}',
    );
    // "back" leaves the app rather than returning to the forms
    await page.goBack();
    expect(page.url()).not.toContain('/registrazione');
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toHaveCount(0);
    // always saved: a restart opens the customer area
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('shows the first message of a 422 on telefono and keeps the fields', async ({ page, service }) => {
    service.on('POST', 'register', {
      status: 422,
      json: {
        message: null,
        errors: { telefono: ['Il telefono è già registrato.', 'Altro.'], email: ['No.'] },
      },
    });
    await openRegistration(page);
    await fill(page, VALID);
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('alert')).toHaveText('Il telefono è già registrato.');
    await expect(page.getByLabel('Nome *', { exact: true })).toHaveValue(' Giulia ');
  });

  test('an e-mail the browser would refuse is the centre’s to judge; a new try clears the old error', async ({
    page,
    service,
  }) => {
    service.on('POST', 'register', {
      status: 422,
      json: { message: null, errors: { email: ['Inserisci un indirizzo e-mail valido.'] } },
    });
    await openRegistration(page);
    await fill(page, { ...VALID, 'Cognome *': '' });
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('alert')).toHaveText('Compila tutti i campi obbligatori.');
    await fill(page, { 'Cognome *': 'Rossi', 'Email (facoltativa)': 'non-una-email' });
    const sent = page.waitForRequest((request) => request.url().endsWith('/register'));
    await page.getByRole('button', { name: 'Registrati' }).click();
    await sent;
    await expect(page.getByRole('alert')).toHaveText('Inserisci un indirizzo e-mail valido.');
    await expect(page.getByRole('alert')).toBeInViewport();
    expect(service.to('POST', 'register')[0]?.json).toMatchObject({ email: 'non-una-email' });
    // No form of the app leaves a field to the browser's own checks.
    expect(await page.locator('form:not([novalidate])').count()).toBe(0);
  });

  test('the eye button shows the password and swaps its own drawing, and back', async ({ page }) => {
    await openRegistration(page);
    const password = page.getByLabel('Password *', { exact: true });
    await password.fill('segreta1');
    const glyph = (name: string) => page.getByRole('button', { name }).first().locator('.vv-icon svg');
    const drawing = (name: string) => glyph(name).evaluate((svg) => svg.outerHTML);
    await expect(glyph('Mostra password')).toBeVisible();
    const closed = await drawing('Mostra password');
    await page.getByRole('button', { name: 'Mostra password' }).first().click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(glyph('Nascondi password')).toBeVisible();
    expect(await drawing('Nascondi password')).not.toBe(closed);
    await page.getByRole('button', { name: 'Nascondi password' }).first().click();
    await expect(password).toHaveAttribute('type', 'password');
    expect(await drawing('Mostra password')).toBe(closed);
  });

  test('"Hai già un account? Accedi" returns to the login with what was typed there', async ({ page }) => {
    await page.goto('/');
    await signInForm(page).identifier.fill('giulia');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await page.getByRole('button', { name: 'Hai già un account? Accedi' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    await expect(signInForm(page).identifier).toHaveValue('giulia');
  });

  test('code that cannot be loaded keeps the login with a clear message; the next press reloads the app', async ({
    page,
  }) => {
    let refuse = true;
    await page.route(/\/assets\/IonicRoot-[^/]+\.js$/, (route) =>
      refuse ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await signInForm(page).identifier.fill('giulia');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Impossibile caricare l’app. Controlla la connessione e riprova.',
    );
    await expect(signInForm(page).identifier).toHaveValue('giulia');
    // The browser keeps a failed import for the page's life: the next press reloads the app.
    refuse = false;
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Registrati' }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
  });
});
