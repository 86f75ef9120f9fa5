// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appSession } from '../../app/appSession';
import { provideCustomerArea } from '../../app/shellLoader';
import { EMPTY_AREA } from '../../testing/areaStandIn';
import { NetworkError } from '../../platform/types';
import { installFakePlatform, json, pending, type FakePlatform } from '../../testing/fakePlatform';
import { LoginPage } from './LoginPage';

/**
 * The customer record in the service's answer; the last test looks for these same values in the
 * session.
 */
const CUSTOMER = { id: 7, nome: 'Giulia', cognome: 'Rossi' };
let fake: FakePlatform;

beforeEach(() => {
  // Installed before each test, because the tests compare the exact number of requests in
  // `fake.sent`.
  fake = installFakePlatform();
  // The area's code, as the app's root provides it: the sign-in waits for it before it ends.
  provideCustomerArea(async () => EMPTY_AREA);
  // The session belongs to the module, not to a render: the last test leaves it signed in, so each
  // test starts by signing it out.
  appSession.signedOut();
});
afterEach(cleanup);

function showForm() {
  const user = userEvent.setup();
  render(<LoginPage onRegister={async () => {}} />);
  return {
    user,
    identifier: screen.getByLabelText('Email o telefono'),
    password: screen.getByLabelText('Password'),
    // A function and not an element, because the button's name turns from "Accedi" to "Accesso in
    // corso" while a sign-in runs; the pattern finds it in both states.
    accedi: () => screen.getByRole('button', { name: /Accedi|Accesso in corso/ }),
  };
}

/**
 * Signing in also sends `device-token`, so the counts below look at the `login` requests alone.
 */
const logins = () => fake.sent.filter((r) => r.path === 'login');

describe('the sign-in form', () => {
  test.each([
    ['nothing typed', '', ''],
    ['no password', 'giulia.rossi@esempio.it', ''],
    ['only spaces as identifier', '   ', 'velvora2026'],
  ])('%s: says what is missing and sends nothing', async (_case, login, password) => {
    const form = showForm();
    // An empty text in the case means that the field is left untouched.
    if (login) await form.user.type(form.identifier, login);
    if (password) await form.user.type(form.password, password);
    await form.user.click(form.accedi());
    expect(screen.getByText('Inserisci email o telefono e password.')).toBeTruthy();
    // The whole list is compared, not just the logins: the check in the form returns before any
    // request is made.
    expect(fake.sent).toEqual([]);
  });

  test('Enter moves from the identifier to the password, and Enter there signs in with the identifier trimmed', async () => {
    fake.answer(() => pending());
    const form = showForm();
    await form.user.type(form.identifier, '  giulia.rossi@esempio.it {Enter}');
    // Enter in the first field must not submit the form: with the password still empty, that would
    // show the missing-data message instead of moving on.
    expect(document.activeElement).toBe(form.password);
    await form.user.type(form.password, 'velvora2026{Enter}');
    expect(logins().map((r) => r.body)).toEqual([
      { login: 'giulia.rossi@esempio.it', password: 'velvora2026' },
    ]);
  });

  test('while the answer is awaited the button says so, and pressing again sends nothing more', async () => {
    // The answer stays out, so the form is held in its busy state for the presses that follow.
    fake.answer(() => pending());
    const form = showForm();
    await form.user.type(form.identifier, 'giulia.rossi@esempio.it');
    await form.user.type(form.password, 'velvora2026');
    await form.user.click(form.accedi());
    await form.user.click(form.accedi());
    await form.user.keyboard('{Enter}');
    expect(screen.getByText('Accesso in corso')).toBeTruthy();
    // Three presses, one request: the form notes that it is busy before it sends, and later calls
    // end there.
    expect(logins()).toHaveLength(1);
  });

  test.each([
    [
      'the service refuses',
      () => json(401, { message: 'Credenziali non valide.' }),
      'Credenziali non valide.',
    ],
    [
      'the centre cannot be reached',
      () => Promise.reject(new NetworkError()),
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    ],
  ])('%s: the form shows why, and a new try clears it and is sent', async (_case, refusal, message) => {
    fake.answer(refusal);
    const form = showForm();
    await form.user.type(form.identifier, 'giulia.rossi@esempio.it');
    await form.user.type(form.password, 'sbagliata');
    await form.user.click(form.accedi());
    expect(await screen.findByText(message)).toBeTruthy();
    // The exact name shows that the button has left its busy state, without which the second try
    // could not be made.
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeTruthy();

    // With the second answer held back, a message that is gone was cleared by the press itself and
    // not by a later result.
    fake.answer(() => pending());
    await form.user.click(form.accedi());
    expect(screen.queryByText(message)).toBeNull();
    expect(logins()).toHaveLength(2);
  });

  test('an accepted sign-in registers the device and opens the customer area with the record', async () => {
    fake.answer((r) =>
      r.path === 'login' ? json(200, { token: 'tok-1', customer: CUSTOMER }) : json(200, {}),
    );
    const form = showForm();
    await form.user.type(form.identifier, 'giulia.rossi@esempio.it');
    await form.user.type(form.password, 'velvora2026');
    await form.user.click(form.accedi());
    // The session changes some steps after the click has returned, so it is waited for.
    await waitFor(() => expect(appSession.get().phase).toBe('signedIn'));
    expect(appSession.get()).toMatchObject({ token: 'tok-1', customer: CUSTOMER });
    // Only the first two requests and their order are fixed; whatever is sent after them is left
    // open.
    expect(fake.sent.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'POST login',
      'POST device-token',
    ]);
  });
});
