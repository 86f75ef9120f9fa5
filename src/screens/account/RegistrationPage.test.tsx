// @vitest-environment happy-dom
import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appSession } from '../../app/appSession';
import { provideCustomerArea } from '../../app/shellLoader';
import { EMPTY_AREA } from '../../testing/areaStandIn';
import { NetworkError } from '../../platform/types';
import { CUSTOMER_KEY, TOKEN_KEY } from '../../session/SessionStore';
import { installFakePlatform, json, pending, type FakePlatform } from '../../testing/fakePlatform';
import { setUpIonicInDom } from '../../testing/ionicDom';
import RegistrationPage from './RegistrationPage';

const CUSTOMER = { id: 9, nome: 'Giulia', cognome: 'Rossi' };
let fake: FakePlatform;

beforeEach(() => {
  setUpIonicInDom();
  fake = installFakePlatform();
  // The area's code, as the app's root provides it: the registration waits for it before it ends.
  provideCustomerArea(async () => EMPTY_AREA);
  // Undoes the signed-in session that the accepted registration leaves behind in the shared
  // module.
  appSession.signedOut();
});
afterEach(cleanup);

/** The sign-in screen the registration is opened over, as in the app. */
function SignInStandIn() {
  // The button pushes the registration on top of this page, so there is a page to go back to, both
  // for "Accedi" and after an accepted registration. The heading is what those tests look for once
  // the form has gone.
  const router = useIonRouter();
  return (
    <IonPage>
      <h1>Bentornata</h1>
      <button type="button" onClick={() => router.push('/registrazione', 'forward', 'push')}>
        Apri la registrazione
      </button>
    </IonPage>
  );
}

/**
 * The visible label of each field, by which the tests find it. The order of the keys matters too:
 * the test that walks the form with Enter takes it as the expected order of focus, so it has to
 * agree with the page's own order.
 */
const FIELDS = {
  code: 'Codice centro *',
  nome: 'Nome *',
  cognome: 'Cognome *',
  telefono: 'Telefono *',
  email: 'Email (facoltativa)',
  password: 'Password *',
  confirmation: 'Conferma password *',
} as const;
type Field = keyof typeof FIELDS;
type Typed = Partial<Record<Field, string>>;

/**
 * Passes every check as it stands: the required fields are filled and the two passwords are the
 * same 11 characters. Each case spreads it and changes just what it is about, so a message can
 * come only from that change.
 */
const COMPLETE: Record<Field, string> = {
  code: 'VELVORA',
  nome: 'Giulia',
  cognome: 'Rossi',
  telefono: '3331234567',
  email: 'giulia.rossi@esempio.it',
  password: 'velvora2026',
  confirmation: 'velvora2026',
};

async function showForm() {
  const user = userEvent.setup();
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <IonRouterOutlet>
          <Route path="/" element={<SignInStandIn />} />
          <Route path="/registrazione" element={<RegistrationPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  // The form is reached through the sign-in screen and not as the first entry, so that the router
  // has a history to go back through.
  await user.click(await screen.findByRole('button', { name: 'Apri la registrazione' }));
  await screen.findByRole('heading', { name: 'Crea il tuo account' });
  const field = (name: Field) => screen.getByLabelText(FIELDS[name]);
  return {
    user,
    field,
    async fill(typed: Typed) {
      // Object.entries types its keys as plain strings, hence the cast back to the field names.
      for (const [name, text] of Object.entries(typed) as [Field, string][]) {
        // An empty text leaves the field untouched, which is how the cases say "not filled in".
        if (text !== '') await user.type(field(name), text);
      }
    },
    // Looked up anew at each use, since the button's name changes while a registration runs. The
    // anchors keep the first alternative to the exact word.
    registrati: () => screen.getByRole('button', { name: /^Registrati$|Registrazione in corso/ }),
  };
}

/**
 * An accepted registration sends `device-token` as well, so the counts are taken on this path
 * alone.
 */
const registrations = () => fake.sent.filter((r) => r.path === 'register');
/**
 * Null means that no error box is drawn at all, which the tests tell apart from a box with some
 * text.
 */
const shownError = () => screen.queryByRole('alert')?.textContent ?? null;

describe('the registration form', () => {
  // The mapped cases put three spaces in one required field at a time, with the rest complete, so
  // each of the four is shown to be trimmed before it is judged. The passwords have no such case:
  // spaces count as characters there.
  test.each<[string, Typed, string]>([
    ['nothing typed', {}, 'Compila tutti i campi obbligatori.'],
    ...(['code', 'nome', 'cognome', 'telefono'] as const).map((name): [string, Typed, string] => [
      `${FIELDS[name]} of spaces only`,
      { ...COMPLETE, [name]: '   ' },
      'Compila tutti i campi obbligatori.',
    ]),
    ['no password', { ...COMPLETE, password: '' }, 'Compila tutti i campi obbligatori.'],
    ['no confirmation', { ...COMPLETE, confirmation: '' }, 'Compila tutti i campi obbligatori.'],
    [
      'a password of 7 characters, confirmed',
      { ...COMPLETE, password: 'abcdefg', confirmation: 'abcdefg' },
      'La password deve contenere almeno 8 caratteri.',
    ],
    [
      'a short password that the confirmation does not match: its length is said first',
      { ...COMPLETE, password: 'abc', confirmation: 'abd' },
      'La password deve contenere almeno 8 caratteri.',
    ],
    [
      'a password of 8 characters, confirmed differently',
      { ...COMPLETE, password: 'abcdefgh', confirmation: 'abcdefgH' },
      'Le password non coincidono.',
    ],
  ])('%s: the form says so and sends nothing', async (_case, typed, message) => {
    const form = await showForm();
    await form.fill(typed);
    await form.user.click(form.registrati());
    // Read without waiting: the checks run within the press, before anything asynchronous starts.
    expect(shownError()).toBe(message);
    expect(fake.sent).toEqual([]);
    // The fields keep what was typed.
    for (const [name, text] of Object.entries(typed) as [Field, string][]) {
      // This covers the cases of spaces too: trimming is done on the values that are checked and
      // sent, and never written back to the field.
      expect(form.field(name)).toHaveProperty('value', text);
    }
  });

  // Each case lists only the parts of the request it is about; the third value is matched as a
  // subset of the body.
  test.each<[string, Typed, Record<string, unknown>]>([
    [
      'the centre code in capitals without spaces, the names trimmed, an e-mail of spaces as null',
      {
        ...COMPLETE,
        code: '  velvora ',
        nome: ' Giulia ',
        cognome: 'Rossi  ',
        telefono: ' 333 ',
        email: '   ',
      },
      { app_code: 'VELVORA', nome: 'Giulia', cognome: 'Rossi', telefono: '333', email: null },
    ],
    [
      'no e-mail, and a password of eight spaces as typed',
      { ...COMPLETE, email: '', password: '        ', confirmation: '        ' },
      { email: null, password: '        ', password_confirmation: '        ' },
    ],
    [
      'an e-mail trimmed, the password and its confirmation as typed',
      { ...COMPLETE, email: ' giulia@esempio.it ', password: ' Velvora 26 ', confirmation: ' Velvora 26 ' },
      { email: 'giulia@esempio.it', password: ' Velvora 26 ', password_confirmation: ' Velvora 26 ' },
    ],
  ])('sends %s', async (_case, typed, expected) => {
    fake.answer(() => pending());
    const form = await showForm();
    await form.fill(typed);
    await form.user.click(form.registrati());
    expect(registrations()).toHaveLength(1);
    const body = registrations()[0]?.body;
    // The subset match further down would let an extra key through, so the full set of keys is
    // fixed here, in order. It also shows that `email` is sent even when it has no value, as null
    // and not left out.
    expect(Object.keys(body as object)).toEqual([
      'app_code',
      'nome',
      'cognome',
      'telefono',
      'email',
      'password',
      'password_confirmation',
    ]);
    expect(body).toMatchObject(expected);
  });

  test('Enter walks the fields in order, and Enter in the confirmation registers all that was typed', async () => {
    fake.answer(() => pending());
    const form = await showForm();
    // Seven fields: six times Enter moves the focus on, and the seventh time it registers.
    const order = Object.keys(FIELDS) as Field[];
    await form.user.click(form.field('code'));
    for (const name of order) {
      // Checked before typing, so a wrong jump fails at the field where it happens and not later
      // as text in the wrong place.
      expect(document.activeElement).toBe(form.field(name));
      // The text and the Enter go to whatever has the focus, since no field is named here; for the
      // first field the keys are `VELVORA` and then Enter.
      await form.user.keyboard(`${COMPLETE[name]}{Enter}`);
    }
    expect(registrations().map((r) => r.body)).toEqual([
      {
        app_code: 'VELVORA',
        nome: 'Giulia',
        cognome: 'Rossi',
        telefono: '3331234567',
        email: 'giulia.rossi@esempio.it',
        password: 'velvora2026',
        password_confirmation: 'velvora2026',
      },
    ]);
  });

  test('an Enter that comes before the last key is drawn registers with that key', async () => {
    fake.answer(() => pending());
    const form = await showForm();
    // One character short on purpose: the last one comes together with the Enter below.
    await form.fill({ ...COMPLETE, confirmation: 'velvora202' });
    const confirmation = form.field('confirmation');
    // One batch: React draws nothing between the key and the Enter, as on a busy phone.
    act(() => {
      fireEvent.input(confirmation, { target: { value: 'velvora2026' } });
      fireEvent.keyDown(confirmation, { key: 'Enter' });
    });
    // Had the form judged the values of its last render, it would have compared `velvora202` with
    // `velvora2026` and said that the passwords differ.
    expect(shownError()).toBeNull();
    expect(registrations().map((r) => r.body)).toMatchObject([{ password_confirmation: 'velvora2026' }]);
  });

  test('each eye button shows and hides its own field', async () => {
    const form = await showForm();
    // The two buttons come in page order: 0 belongs to the password, 1 to its confirmation. The
    // name flips with each press, so the pattern takes both forms.
    const eyes = () => screen.getAllByRole('button', { name: /^(Mostra|Nascondi) password$/ });
    const types = () =>
      [form.field('password'), form.field('confirmation')].map((f) => f.getAttribute('type'));
    expect(types()).toEqual(['password', 'password']);
    await form.user.click(eyes()[1]!);
    // The confirmation alone has changed; one flag shared by both fields would give `text` twice.
    // The new type is waited for, as it need not be there when the click returns.
    await waitFor(() => expect(types()).toEqual(['password', 'text']));
    expect(eyes().map((b) => b.getAttribute('aria-label'))).toEqual(['Mostra password', 'Nascondi password']);
    await form.user.click(eyes()[0]!);
    await waitFor(() => expect(types()).toEqual(['text', 'text']));
    await form.user.click(eyes()[1]!);
    // Hiding one field again leaves the other shown, so each flag also goes back by itself.
    await waitFor(() => expect(types()).toEqual(['text', 'password']));
  });

  test('while the answer is awaited the button says so, "Accedi" waits, and pressing again sends nothing more', async () => {
    fake.answer(() => pending());
    const form = await showForm();
    await form.fill(COMPLETE);
    await form.user.click(form.registrati());
    await form.user.click(form.registrati());
    // The presses above may have moved the focus to the button; putting it back in the last field
    // makes the Enter take the keyboard's way to register, not the button's.
    await form.user.click(form.field('confirmation'));
    await form.user.keyboard('{Enter}');
    expect(screen.getByText('Registrazione in corso')).toBeTruthy();
    // Going back is closed while the answer is out, so this button cannot take the customer off
    // the form halfway through a registration.
    expect(screen.getByRole('button', { name: 'Hai già un account? Accedi' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(registrations()).toHaveLength(1);
  });

  // The cases cover each source of a message: the service's field errors, its general message, the
  // form's fallback, an answer that succeeds but has no token, and a request that never got
  // through. With several field errors just one is shown: the first text of `telefono`, not its
  // second one nor that of `email`.
  test.each([
    [
      'the service names the first field it refuses',
      () =>
        json(422, {
          errors: { telefono: ['Il telefono è già registrato.', 'Altro.'], email: ["L'email non è valida."] },
        }),
      'Il telefono è già registrato.',
    ],
    [
      'the service says why',
      () => json(403, { message: 'Codice centro non valido.' }),
      'Codice centro non valido.',
    ],
    ['the service fails without a word', () => json(500, {}), 'Registrazione non riuscita.'],
    [
      'an answer without a token',
      () => json(200, { token: '', customer: CUSTOMER }),
      'Token non ricevuto dal server.',
    ],
    [
      'the centre cannot be reached',
      () => Promise.reject(new NetworkError()),
      'Impossibile contattare il centro. Controlla la connessione e riprova.',
    ],
  ])('%s: the form shows it, and a new try clears it and sends the same', async (_case, refusal, message) => {
    fake.answer(refusal);
    const form = await showForm();
    await form.fill(COMPLETE);
    await form.user.click(form.registrati());
    await waitFor(() => expect(shownError()).toBe(message));
    // The exact text shows that the busy label has gone along with the request.
    expect(form.registrati().textContent).toBe('Registrati');
    expect(appSession.get().phase).toBe('signedOut');
    // Nothing may be stored after a failure, even though the page has already told the session
    // store to get ready, and even when the service answered 200 but without a token.
    expect(fake.stored.size).toBe(0);

    fake.answer(() => pending());
    await form.user.click(form.registrati());
    // The second answer is held back, so it is the press that clears the message.
    expect(shownError()).toBeNull();
    expect(registrations()).toHaveLength(2);
    // A failed try must leave the fields as they were: the customer can press again without typing
    // anything.
    expect(registrations()[1]?.body).toEqual(registrations()[0]?.body);
  });

  test('a new try that fails the checks replaces the service’s message and sends nothing', async () => {
    fake.answer(() => json(422, { message: 'Telefono già registrato.' }));
    const form = await showForm();
    await form.fill(COMPLETE);
    await form.user.click(form.registrati());
    await waitFor(() => expect(shownError()).toBe('Telefono già registrato.'));
    // Adds one character to what is there: `velvora2026x` against `velvora2026`.
    await form.user.type(form.field('confirmation'), 'x');
    await form.user.click(form.registrati());
    expect(shownError()).toBe('Le password non coincidono.');
    // Still the one from the first press: the second stopped at the checks.
    expect(registrations()).toHaveLength(1);
  });

  test('"Hai già un account? Accedi" goes back to the sign-in screen and sends nothing', async () => {
    const form = await showForm();
    await form.fill({ nome: 'Giulia' });
    await form.user.click(screen.getByRole('button', { name: 'Hai già un account? Accedi' }));
    // The page is taken away after the router's transition, so its heading is waited for to go.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Crea il tuo account' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Bentornata' })).toBeTruthy();
    expect(fake.sent).toEqual([]);
  });

  test('an accepted registration saves the session, registers the device and leaves for the area', async () => {
    fake.answer((r) =>
      r.path === 'register' ? json(201, { token: 'tok-new', customer: CUSTOMER }) : json(200, {}),
    );
    const form = await showForm();
    // The e-mail is left out to show that a registration is accepted without it.
    await form.fill({ ...COMPLETE, email: '' });
    await form.user.click(form.registrati());
    await waitFor(() => expect(appSession.get().phase).toBe('signedIn'));
    expect(appSession.get()).toMatchObject({ token: 'tok-new', customer: CUSTOMER });
    // The device is registered after the account, as it is the account's answer that brings the
    // token. Later requests are not fixed here.
    expect(fake.sent.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'POST register',
      'POST device-token',
    ]);
    // Kept without being asked: a registration has no "Resta connesso".
    expect(fake.stored.get(TOKEN_KEY)).toBe('tok-new');
    // The fallback parses to null, so a record that was never stored fails as a plain difference
    // and not as a parsing error.
    expect(JSON.parse(fake.stored.get(CUSTOMER_KEY) ?? 'null')).toEqual(CUSTOMER);
    // The registration has gone: the area takes the place of the screen below it.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Crea il tuo account' })).toBeNull());
    // Only the two routes are drawn in this test, so what is left after the page has gone back is
    // the screen it was opened from.
    expect(screen.getByRole('heading', { name: 'Bentornata' })).toBeTruthy();
  });
});
