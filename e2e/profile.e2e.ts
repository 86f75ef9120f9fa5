import { DEMO_CUSTOMER, expect, test } from './support/fixtures';

test.describe('profile', () => {
  const names: [string, Record<string, unknown>, string][] = [
    ['surname without first name', { cognome: 'Rossi', nome: null }, 'Rossi'],
    ['first name without surname', { nome: 'Giulia' }, 'Giulia'],
    ['neither', {}, ''],
  ];
  for (const [name, record, line] of names) {
    test(`the name line with ${name}`, async ({ page, service, signIn }) => {
      service.on('GET', 'me', { json: { data: record } });
      await signIn();
      await page.getByRole('tab', { name: 'Profilo' }).click();
      await expect(page.locator('.vv-profile-name')).toHaveText(line);
    });
  }

  test('shows the fresh record, "-" for missing rows and the birth date day first', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'me', {
      json: {
        data: { nome: 'Anna', cognome: 'Bianchi', email: 'anna@esempio.it', data_nascita: '1991-01-09' },
      },
    });
    await signIn();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    const panel = page.getByRole('region', { name: 'Profilo' });
    await expect(panel.locator('.vv-profile-name')).toHaveText('Anna Bianchi');
    await expect(panel.getByText('anna@esempio.it')).toBeVisible();
    await expect(panel.locator('.vv-profile-tile')).toHaveText([
      /Telefono\s*-/,
      /Data di nascita\s*09\/01\/1991/,
      /Indirizzo\s*-/,
    ]);
  });

  test('a failed load shows the record from sign-in with the failure text', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'me', { status: 401, body: '' });
    await signIn();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    const panel = page.getByRole('region', { name: 'Profilo' });
    await expect(panel.getByRole('alert')).toHaveText('Errore caricamento profilo.');
    await expect(panel.locator('.vv-profile-name')).toHaveText(
      `${DEMO_CUSTOMER.nome} ${DEMO_CUSTOMER.cognome}`,
    );
    await expect(panel.getByText(DEMO_CUSTOMER.telefono)).toBeVisible();
    // sign-out is offered after a failed load too
    await panel.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
  });

  test('no sign-out button while loading, and sign-out needs no confirmation', async ({
    page,
    service,
    signIn,
  }) => {
    service.on('GET', 'me', { delayMs: 1500, json: { data: DEMO_CUSTOMER } });
    await signIn();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await expect(page.getByLabel('Caricamento del profilo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Esci dall’account' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Esci dall’account' }).click();
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toBeVisible();
    expect(service.to('POST', 'logout')).toHaveLength(1);
  });
});
