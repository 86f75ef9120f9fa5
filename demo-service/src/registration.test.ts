/*
 * Registers customers over HTTP against one running service that is reset before each test, and
 * checks both the answer and what was left in the service's state. Most requests start from one
 * valid form with a few fields replaced, so a refusal can be traced to the replaced fields. The
 * first group covers clashes with existing customers, the second the stored form of phones and
 * e-mails, the last the names, addresses and passwords that are turned away. Refusals are compared
 * with a copy of the customers taken beforehand, because a correct status alone would not show
 * that nothing was written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CENTRE_CODE } from './catalogue.js';
import { phoneKey } from './identity.js';
import { ASK_THE_CENTRE } from './routes/account.js';
import { at, expectFailure, startClient, type TestClient } from './testSupport.js';

// What a stranger learns from the registration form, and what it lets into the centre's records.

let client: TestClient;
beforeAll(async () => {
  // All the tests register against this one service, so the limits are raised far above their
  // number; otherwise a late test could meet the rate limit instead of the 409 or 422 it expects.
  client = await startClient({ limits: { registrationsPerHour: 1000, registrationsPerDay: 1000 } });
});
afterAll(() => client.running.close());
// Several tests register the same phone, 3201234567. Without the reset the second of them would
// clash with the record left by the first.
beforeEach(() => client.running.service.reset());

/**
 * `change` is spread last, so it replaces the defaults, and a null given there is sent as null
 * instead of falling back to the default e-mail.
 */
const form = (change: Record<string, unknown> = {}) => ({
  app_code: CENTRE_CODE,
  nome: 'Chiara',
  cognome: 'Verdi',
  telefono: '3201234567',
  email: 'chiara.verdi@esempio.it',
  password: 'rosa-canina',
  password_confirmation: 'rosa-canina',
  ...change,
});
const register = (change: Record<string, unknown> = {}) =>
  client.call('POST', '/register', { json: form(change) });

describe('one answer for every match a stranger can’t prove', () => {
  // The rows match an existing customer by phone, by e-mail or by both. In the Cyrillic row the
  // phone belongs to the record claimed as customer 3 further down, so taking the look-alike
  // address for the real one would complete the pair and hand that record over.
  it.each([
    ['a desk customer’s phone, random e-mail', { telefono: '3471112233', email: 'x7@esempio.it' }],
    ['a desk customer’s phone, no e-mail', { telefono: '3409876543', email: null }],
    ['an app customer’s phone, random e-mail', { telefono: '3331234567', email: 'x7@esempio.it' }],
    ['an app customer’s phone and e-mail', { telefono: '3331234567', email: 'giulia.rossi@esempio.it' }],
    ['an app customer’s e-mail, random phone', { email: 'giulia.rossi@esempio.it' }],
    // Written another way, the same identifiers.
    ['a desk customer’s phone as 39…', { telefono: '393471112233', email: 'x7@esempio.it' }],
    ['a desk customer’s phone as 0039…', { telefono: '0039 347 111 2233', email: null }],
    ['an e-mail with a zero-width space', { email: 'giulia.\u200brossi@esempio.it' }],
    ['an e-mail in full-width letters', { email: 'ｇｉｕｌｉａ.rossi@esempio.it' }],
    // Every letter a Cyrillic look-alike: one script, but the address a person reads is Sara's.
    ['an e-mail of Cyrillic look-alikes', { email: 'ѕага.conti@esempio.it', telefono: '3471112233' }],
  ])('%s: 409 with the one message, nothing stored', async (_, change) => {
    // A deep copy: keeping a reference would compare the list with itself, and a changed record
    // would go unnoticed.
    const before = structuredClone(client.state.customers);
    const answer = await register(change);
    expect(expectFailure(answer, 409)).toBe(ASK_THE_CENTRE);
    // An errors member would name the field that matched, and so tell whether the phone or the
    // e-mail is known.
    expect(at(answer.body, 'errors')).toBeUndefined();
    expect(client.state.customers).toEqual(before);
    // No session either: a refused registration must not sign anyone in.
    expect(client.state.sessions.size).toBe(0);
  });

  it('the owner of a desk record still claims it with both identifiers, written any way', async () => {
    const answer = await register({ telefono: '+39 347-111-2233', email: ' SARA.Conti@esempio.it ' });
    expect(answer.status, answer.text).toBe(201);
    // Id 3 is the record already at the desk; a new id would mean a second record had been made
    // for the same person.
    expect(at(answer.body, 'customer.id')).toBe(3);
  });
});

describe('identifiers are stored in one form', () => {
  // The awkward pair is 393201234567 and 3931234567. The first has 12 digits and its 39 is the
  // country code; the second has 10, so its 39 belongs to the number and +39 goes in front. A
  // landline keeps its leading zero, and text that yields no usable number gives null.
  it.each([
    ['3201234567', '+393201234567'],
    ['+39 320 123 4567', '+393201234567'],
    ['0039 (320) 123.45.67', '+393201234567'],
    ['393201234567', '+393201234567'],
    ['3931234567', '+393931234567'],
    ['02 1234 5678', '+390212345678'],
    ['+41 79 123 45 67', '+41791234567'],
    ['0041791234567', '+41791234567'],
    ['ciao', null],
    ['12', null],
    ['+0123456789', null],
  ])('phone %s is %s', (text, key) => {
    expect(phoneKey(text)).toBe(key);
  });

  it('keeps one record per phone and e-mail however they are written, and signs in by either', async () => {
    const first = await register({ telefono: '+39 320 123 4567', email: 'Chiara.\u200dVerdi@Esempio.IT' });
    expect(first.status, first.text).toBe(201);
    // The answer carries the national form, without the +39 that phoneKey puts in front.
    expect(at(first.body, 'customer.telefono')).toBe('3201234567');
    expect(at(first.body, 'customer.email')).toBe('chiara.verdi@esempio.it');
    // With the e-mail null, only the phone can cause this clash.
    const again = await register({ telefono: '393201234567', email: null });
    expect(expectFailure(again, 409)).toBe(ASK_THE_CENTRE);
    await client.login('00393201234567', 'rosa-canina');
    await client.login('chiara.verdi@esempio.it\u200b', 'rosa-canina');
  });

  it('keeps a foreign number with its country code', async () => {
    const answer = await register({ telefono: '+41 79 123 45 67', email: null });
    expect(answer.status, answer.text).toBe(201);
    // Only the spaces go. Cutting the +41 as +39 is cut would leave a number that reads as an
    // Italian one.
    expect(at(answer.body, 'customer.telefono')).toBe('+41791234567');
    await client.login('0041 79 123 45 67', 'rosa-canina');
  });
});

describe('what registration refuses to store', () => {
  // The third column is the form field that must carry the error. Password rows are judged after
  // normalising: "Password1" is looked up as password1, "tel+39 320-123-4567" shrinks to
  // tel393201234567, which contains 3201234567, and "ChiaraVerdi!" shrinks to chiaraverdi, the
  // same as the compacted name part of the e-mail.
  it.each([
    ['a name with NUL', { nome: 'Chi\u0000ara' }, 'nome'],
    ['a name with CR LF', { nome: 'Chiara\r\nAdmin' }, 'nome'],
    ['a surname with a right-to-left override', { cognome: 'Verdi\u202Eidrev' }, 'cognome'],
    ['a surname with a lone surrogate', { cognome: 'Verdi\ud800' }, 'cognome'],
    ['a name with a zero-width joiner', { nome: 'Chi\u200dara' }, 'nome'],
    ['an e-mail mixing Latin and a Cyrillic “а”', { email: 'chiаra.verdi@esempio.it' }, 'email'],
    ['an e-mail with a Greek “ο” in the domain', { email: 'chiara@esempiο.it' }, 'email'],
    ['a phone of 12 digits that is no number', { telefono: '123456789012' }, 'telefono'],
    ['the password 12345678', { password: '12345678', password_confirmation: '12345678' }, 'password'],
    ['the password “password”', { password: 'password', password_confirmation: 'password' }, 'password'],
    ['the password “Password1”', { password: 'Password1', password_confirmation: 'Password1' }, 'password'],
    [
      'the own phone as password',
      { password: '3201234567', password_confirmation: '3201234567' },
      'password',
    ],
    [
      'the own phone inside the password',
      { password: 'tel+39 320-123-4567', password_confirmation: 'tel+39 320-123-4567' },
      'password',
    ],
    [
      'the own e-mail as password',
      { password: 'chiara.verdi@esempio.it', password_confirmation: 'chiara.verdi@esempio.it' },
      'password',
    ],
    [
      'the e-mail’s name as password',
      { password: 'ChiaraVerdi!', password_confirmation: 'ChiaraVerdi!' },
      'password',
    ],
    [
      'eight zero-width spaces',
      { password: '\u200b'.repeat(8), password_confirmation: '\u200b'.repeat(8) },
      'password',
    ],
    [
      'a password with a hidden character',
      { password: 'rosa\u200b-canina', password_confirmation: 'rosa\u200b-canina' },
      'password',
    ],
  ])('%s: 422 on the field, nothing stored', async (_, change, field) => {
    const before = structuredClone(client.state.customers);
    const answer = await register(change);
    const message = expectFailure(answer, 422);
    // The general message must be among the field's own messages; others may stand beside it.
    expect(at(answer.body, `errors.${field}`)).toEqual(expect.arrayContaining([message]));
    expect(client.state.customers).toEqual(before);
  });

  // Guards the other side of the rules above: accents, a hyphen, curly apostrophes, spaces and an
  // emoji must pass. The emoji is a surrogate pair, so a check that refuses lone surrogates must
  // not trip over it, and the surname has to come back with its apostrophes unchanged.
  it('takes names and passwords a person would really use', async () => {
    const answer = await register({
      nome: 'Zoë Anna-Maria',
      cognome: 'D’Alessandro de’ Medici',
      email: 'zoe@esempio.it',
      password: 'Il mio gatto è nero 🐈',
      password_confirmation: 'Il mio gatto è nero 🐈',
    });
    expect(answer.status, answer.text).toBe(201);
    expect(at(answer.body, 'customer.cognome')).toBe('D’Alessandro de’ Medici');
  });
});
