import { expect, test } from '@playwright/test';

// Against the demo centre service: nothing intercepted.
test('an unknown centre code is refused with the service’s message', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  const fields: [string, string][] = [
    ['Codice centro *', 'NESSUNO'],
    ['Nome *', 'Chiara'],
    ['Cognome *', 'Verdi'],
    ['Telefono *', '3471112223'],
    ['Password *', 'Password-123'],
    ['Conferma password *', 'Password-123'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByRole('alert')).toContainText(/codice/i);
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('a desk customer’s telephone with another e-mail is refused: the centre, not the app, gives the record', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  const fields: [string, string][] = [
    ['Codice centro *', 'VELVORA'],
    ['Nome *', 'Martina'],
    ['Cognome *', 'Bianchi'],
    ['Telefono *', '347 111 2233'],
    ['Email (facoltativa)', 'martina.bianchi@esempio.it'],
    ['Password *', 'Password-123'],
    ['Conferma password *', 'Password-123'],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Registrati' }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(
    'Questi dati corrispondono solo in parte a un cliente del centro. Per attivare l’app con la tua scheda rivolgiti al centro, che verificherà i tuoi dati.',
  );
  await expect(alert).toBeInViewport();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
});
