import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ASK_THE_CENTRE } from './routes/account.js';
import { at, expectFailure, startClient, stringAt, type TestClient } from './testSupport.js';

let client: TestClient;

beforeAll(async () => {
  client = await startClient();
});
afterAll(() => client.running.close());
beforeEach(() => client.running.service.reset());

describe('login', () => {
  it.each([
    ['e-mail', 'giulia.rossi@esempio.it'],
    ['e-mail in other case', 'Giulia.Rossi@Esempio.IT'],
    ['telephone', '3331234567'],
    ['telephone with prefix and spaces', '+39 333 123 4567'],
  ])('signs in by %s and the token identifies the customer', async (_, login) => {
    const answer = await client.call('POST', '/login', { json: { login, password: 'velvora2026' } });
    expect(answer.status).toBe(200);
    expect(at(answer.body, 'customer.nome')).toBe('Giulia');
    expect(at(answer.body, 'customer')).not.toHaveProperty('passwordHash');
    const me = await client.call('GET', '/me', { token: stringAt(answer.body, 'token') });
    expect(me.status).toBe(200);
    expect(at(me.body, 'data.email')).toBe('giulia.rossi@esempio.it');
    expect(at(me.body, 'data.telefono')).toBe('3331234567');
  });

  it('gives every sign-in its own random token', async () => {
    const first = await client.login();
    const second = await client.login();
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['wrong password', { login: 'giulia.rossi@esempio.it', password: 'velvora2027' }, 'login'],
    ['unknown e-mail', { login: 'nessuno@esempio.it', password: 'velvora2026' }, 'login'],
    // Known to the centre but never signed up in the app: has no password to match.
    ['customer without app account', { login: '3409876543', password: 'velvora2026' }, 'login'],
    ['missing password', { login: 'giulia.rossi@esempio.it' }, 'password'],
    ['blank login', { login: '   ', password: 'velvora2026' }, 'login'],
    ['password of the wrong type', { login: 'giulia.rossi@esempio.it', password: 20260101 }, 'password'],
  ])('refuses %s with 422 and a field message', async (_, json, field) => {
    const answer = await client.call('POST', '/login', { json });
    expectFailure(answer, 422);
    expect(at(answer.body, `errors.${field}`)).toEqual([expect.any(String)]);
    expect(at(answer.body, 'token')).toBeUndefined();
  });
});

describe('registration', () => {
  const newcomer = {
    app_code: 'VELVORA',
    nome: 'Chiara',
    cognome: 'Verdi',
    telefono: '3201234567',
    email: 'chiara.verdi@esempio.it',
    password: 'rosa-canina',
    password_confirmation: 'rosa-canina',
  };

  it('creates a new customer who can then sign in with the chosen password', async () => {
    const before = client.state.customers.length;
    const answer = await client.call('POST', '/register', { json: newcomer });
    expect(answer.status).toBe(201);
    expect(at(answer.body, 'customer.nome')).toBe('Chiara');
    const me = await client.call('GET', '/me', { token: stringAt(answer.body, 'token') });
    expect(at(me.body, 'data.cognome')).toBe('Verdi');
    expect(client.state.customers).toHaveLength(before + 1);
    await client.login('3201234567', 'rosa-canina');
  });

  it('accepts the centre code in any case', async () => {
    const answer = await client.call('POST', '/register', { json: { ...newcomer, app_code: 'velvora' } });
    expect(answer.status).toBe(201);
  });

  it('claims a record the centre already knows when both its telephone and e-mail are given', async () => {
    const before = client.state.customers.length;
    const answer = await client.call('POST', '/register', {
      json: { ...newcomer, telefono: '+39 347 111 2233', email: 'Sara.Conti@esempio.it' },
    });
    expect(answer.status, answer.text).toBe(201);
    expect(at(answer.body, 'customer.id')).toBe(3);
    // The centre's own record is kept, not overwritten by what was typed.
    expect(at(answer.body, 'customer.nome')).toBe('Sara');
    expect(client.state.customers).toHaveLength(before);
    await client.login('3471112233', 'rosa-canina');
  });

  it.each([
    // Marco has no e-mail on file: his phone alone can never be enough.
    ['a desk customer’s telephone without an e-mail', { telefono: '340 987 6543', email: null }],
    ['a desk customer’s telephone with another e-mail', { telefono: '3409876543' }],
    ['a desk customer’s e-mail with another telephone', { email: 'sara.conti@esempio.it' }],
    ['a desk customer’s telephone with another e-mail (both on file)', { telefono: '3471112233' }],
    ['an app customer’s telephone with another e-mail', { telefono: '333 1234567' }],
    ['an app customer’s e-mail with another telephone', { email: 'giulia.rossi@esempio.it' }],
    [
      'the telephone of one customer and the e-mail of another',
      { telefono: '3409876543', email: 'sara.conti@esempio.it' },
    ],
  ])('refuses %s with one message that names neither', async (_, change) => {
    const before = structuredClone(client.state.customers);
    const sessions = client.state.sessions.size;
    const answer = await client.call('POST', '/register', { json: { ...newcomer, ...change } });
    expect(expectFailure(answer, 409)).toBe(ASK_THE_CENTRE);
    expect(at(answer.body, 'errors')).toBeUndefined();
    expect(client.state.customers).toEqual(before);
    expect(client.state.sessions.size).toBe(sessions);
  });

  it('leaves the record to its owner after a stranger tried its telephone', async () => {
    const stranger = await client.call('POST', '/register', {
      json: { ...newcomer, telefono: '3471112233', email: 'intruso@esempio.it' },
    });
    expectFailure(stranger, 409);
    const owner = await client.call('POST', '/register', {
      json: { ...newcomer, telefono: '3471112233', email: 'sara.conti@esempio.it' },
    });
    expect(owner.status, owner.text).toBe(201);
    expect(at(owner.body, 'customer.id')).toBe(3);
  });

  it('answers someone giving both identifiers of an app customer as any other match, changing nothing', async () => {
    const giulia = structuredClone(client.state.customers.find((c) => c.id === 1));
    const answer = await client.call('POST', '/register', {
      json: { ...newcomer, telefono: '3331234567', email: 'giulia.rossi@esempio.it' },
    });
    expect(expectFailure(answer, 409)).toBe(ASK_THE_CENTRE);
    expect(client.state.customers.find((c) => c.id === 1)).toEqual(giulia);
    await client.login();
  });

  it.each([
    ['unknown centre code', { app_code: 'ALTRO' }, 'app_code'],
    ['missing first name', { nome: '' }, 'nome'],
    ['surname of the wrong type', { cognome: 42 }, 'cognome'],
    ['telephone that is no number', { telefono: 'chiamami' }, 'telefono'],
    ['malformed e-mail', { email: 'chiara@' }, 'email'],
    ['short password', { password: 'corta7!', password_confirmation: 'corta7!' }, 'password'],
    ['confirmation that differs', { password_confirmation: 'rosa-canin' }, 'password_confirmation'],
    ['password of eight spaces', { password: '        ', password_confirmation: '        ' }, 'password'],
    [
      'password of blanks and tabs',
      { password: ' \t \t \t \t', password_confirmation: ' \t \t \t \t' },
      'password',
    ],
    [
      'password of seven letters and an emoji counted as two',
      { password: 'abcdef😀', password_confirmation: 'abcdef😀' },
      'password',
    ],
  ])('refuses %s with 422 naming the field', async (_, change, field) => {
    const before = client.state.customers.map((c) => ({ ...c }));
    const answer = await client.call('POST', '/register', { json: { ...newcomer, ...change } });
    const message = expectFailure(answer, 422);
    const fieldMessages = at(answer.body, `errors.${field}`);
    expect(fieldMessages).toEqual(expect.arrayContaining([message]));
    expect(client.state.customers).toEqual(before);
  });

  it('reports every invalid field of an empty form at once', async () => {
    const answer = await client.call('POST', '/register', { json: {} });
    expectFailure(answer, 422);
    const errors = at(answer.body, 'errors');
    expect(Object.keys(errors as object).sort()).toEqual([
      'app_code',
      'cognome',
      'nome',
      'password',
      'password_confirmation',
      'telefono',
    ]);
  });
});

describe('tokens', () => {
  it('logout revokes only the token it was called with', async () => {
    const kept = await client.login();
    const revoked = await client.login();
    expect((await client.call('POST', '/logout', { token: revoked })).status).toBe(200);
    expectFailure(await client.call('GET', '/me', { token: revoked }), 401);
    expect((await client.call('GET', '/me', { token: kept })).status).toBe(200);
  });

  it.each([
    ['no Authorization header', {}],
    ['a forged token', { Authorization: 'Bearer dGhpcy1pcy1ub3QtYS1yZWFsLXRva2VuLWF0LWFsbA' }],
    ['a token with the wrong scheme', { Authorization: 'Basic Z2l1bGlhOnZlbHZvcmEyMDI2' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['an injection attempt', { Authorization: "Bearer ' OR 1=1 --" }],
  ])('answers 401 "Non autenticato." for %s', async (_, headers) => {
    const answer = await client.call('GET', '/me', { headers });
    expect(expectFailure(answer, 401)).toBe('Non autenticato.');
  });

  it.each([
    ['GET', '/me'],
    ['POST', '/logout'],
    ['POST', '/device-token'],
    ['GET', '/home'],
    ['GET', '/contact'],
    ['GET', '/notifications/unread-count'],
    ['GET', '/notifications'],
    ['PATCH', '/notifications/901/read'],
    ['GET', '/booking/treatments'],
    ['GET', '/booking/availability?treatment_id=1&date=2030-01-08'],
    ['POST', '/booking'],
    ['GET', '/appointments'],
    ['PATCH', '/appointments/501/cancel'],
    ['GET', '/packages'],
    ['GET', '/shop/packages'],
    ['POST', '/shop/packages/11/checkout'],
    ['POST', '/shop/packages/11/pay-at-center'],
  ])('%s %s needs a valid token', async (method, path) => {
    const answer = await client.call(method, path, { token: 'revocato-o-inventato' });
    expect(expectFailure(answer, 401)).toBe('Non autenticato.');
  });

  it('a reset of the demo data ends every session', async () => {
    const token = await client.login();
    client.running.service.reset();
    expectFailure(await client.call('GET', '/me', { token }), 401);
  });
});

describe('device token', () => {
  const device = { fcm_token: 'fcm-abc-123', platform: 'android', device_name: 'Samsung S24' };

  it('records the push token against the signed-in customer', async () => {
    const token = await client.login();
    const answer = await client.call('POST', '/device-token', { token, json: device });
    expect(answer.status).toBe(200);
    expect(client.state.devices.get(1)).toEqual([
      expect.objectContaining({ fcmToken: 'fcm-abc-123', platform: 'android', deviceName: 'Samsung S24' }),
    ]);
  });

  it('moves a push token to whoever signs in on that phone last, without repeats', async () => {
    const giulia = await client.login();
    await client.call('POST', '/device-token', { token: giulia, json: device });
    await client.call('POST', '/device-token', { token: giulia, json: device });
    expect(client.state.devices.get(1)).toHaveLength(1);
    const registered = await client.call('POST', '/register', {
      json: {
        app_code: 'VELVORA',
        nome: 'Sara',
        cognome: 'Conti',
        telefono: '3471112233',
        email: 'sara.conti@esempio.it',
        password: 'password-sara',
        password_confirmation: 'password-sara',
      },
    });
    await client.call('POST', '/device-token', { token: stringAt(registered.body, 'token'), json: device });
    expect(client.state.devices.get(1)).toEqual([]);
    expect(client.state.devices.get(3)).toHaveLength(1);
  });

  it.each([
    ['missing push token', { platform: 'android', device_name: 'Samsung S24' }, 'fcm_token'],
    ['unknown platform', { ...device, platform: 'symbian' }, 'platform'],
    ['device name of the wrong type', { ...device, device_name: ['Samsung'] }, 'device_name'],
  ])('refuses %s with 422', async (_, json, field) => {
    const token = await client.login();
    const answer = await client.call('POST', '/device-token', { token, json });
    expectFailure(answer, 422);
    expect(at(answer.body, `errors.${field}`)).toEqual([expect.any(String)]);
    expect(client.state.devices.get(1)).toBeUndefined();
  });
});
