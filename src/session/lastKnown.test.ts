import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson } from '../api/json';
import { withLastKnown } from './index';
import { createLastKnownStore, LAST_KNOWN_KEYS } from './lastKnown';
import { createSessionStore, CUSTOMER_KEY, TOKEN_KEY } from './SessionStore';
import { memoryStore } from './testStore';

const TOKEN = 'tok-7f3a';
const OVERVIEW = { prossimi: [{ id: 4, data: '2026-12-21', ora_inizio: '10:30:00' }], storico: [] };
const AT = Date.UTC(2026, 11, 20, 10, 58);

/** One process of the app over a device's store: sessions, last-known answers, a fixed clock. */
function appProcess(device: ReturnType<typeof memoryStore>, now = AT) {
  const lastKnown = createLastKnownStore(
    () => device.store,
    () => now,
  );
  const sessions = withLastKnown(
    createSessionStore(() => device.store),
    lastKnown,
  );
  return { lastKnown, sessions };
}

const lastKnownKeys = (device: ReturnType<typeof memoryStore>) =>
  [...device.map.keys()].filter((key) => Object.values(LAST_KNOWN_KEYS).includes(key)).sort();

describe('the last-known answers', () => {
  it('survive a restart with a saved session, with the moment they arrived', async () => {
    const device = memoryStore();
    const first = appProcess(device);
    await first.sessions.save({ nome: 'Giulia' }, TOKEN);
    void first.lastKnown.keep(TOKEN, 'appointments', OVERVIEW);
    await first.lastKnown.keep(TOKEN, 'packages', [{ prezzo: new JsonDouble(2) }]);

    const second = appProcess(device, AT + 3_600_000);
    const saved = await second.sessions.load();
    expect(saved?.token).toBe(TOKEN);
    expect(await second.lastKnown.read(TOKEN, 'appointments')).toEqual({ data: OVERVIEW, receivedAt: AT });
    // A decimal stays a decimal: the price still reads "2.0".
    const packages = await second.lastKnown.read(TOKEN, 'packages');
    expect(String((packages?.data as { prezzo: JsonDouble }[])[0]?.prezzo)).toBe('2.0');
    expect(await second.lastKnown.read(TOKEN, 'home')).toBeNull();
  });

  it('stay in memory only while the session is not saved, and are gone after a restart', async () => {
    const device = memoryStore();
    const first = appProcess(device);
    // Signing in without "Resta connesso" clears what an earlier session left.
    await first.sessions.clear();
    await first.lastKnown.keep(TOKEN, 'home', { riepilogo: {} });
    expect(await first.lastKnown.read(TOKEN, 'home')).toEqual({ data: { riepilogo: {} }, receivedAt: AT });
    expect(lastKnownKeys(device)).toEqual([]);

    const second = appProcess(device);
    expect(await second.sessions.load()).toBeNull();
    expect(await second.lastKnown.read(TOKEN, 'home')).toBeNull();
  });

  it('never outlive a clear of the session, not even a write still on its way', async () => {
    const device = memoryStore();
    const { lastKnown, sessions } = appProcess(device);
    await sessions.save({}, TOKEN);
    void lastKnown.keep(TOKEN, 'home', { a: 1 });
    void lastKnown.keep(TOKEN, 'profile', { nome: 'Giulia' });
    // No wait: the clear must land after the writes above, not before them.
    await sessions.clear();
    expect([...device.map.keys()]).toEqual([]);
    expect(await lastKnown.read(TOKEN, 'home')).toBeNull();
    const restarted = appProcess(device);
    expect(await restarted.sessions.load()).toBeNull();
  });

  it('belong to one session: another token neither reads them nor adds to them', async () => {
    const device = memoryStore();
    const { lastKnown, sessions } = appProcess(device);
    await sessions.save({}, TOKEN);
    await lastKnown.keep(TOKEN, 'home', { mine: true });
    await lastKnown.keep('tok-other', 'profile', { theirs: true });
    expect(await lastKnown.read('tok-other', 'home')).toBeNull();
    expect(await lastKnown.read(TOKEN, 'profile')).toBeNull();

    // A new customer saved on this device starts with nothing of the previous one.
    await sessions.save({}, 'tok-next');
    expect(await lastKnown.read('tok-next', 'home')).toBeNull();
    expect(lastKnownKeys(device)).toEqual([]);
  });

  it('of an earlier session are removed while a new session is written, all at once', async () => {
    // At sign-in the customer area waits for the save: four removals in a row after the two
    // writes held it up by as many waits on the store.
    const device = memoryStore();
    const { lastKnown, sessions } = appProcess(device);
    await sessions.save({}, TOKEN);
    await lastKnown.keep(TOKEN, 'home', { mine: true });
    device.log.length = 0;
    const removals = Object.values(LAST_KNOWN_KEYS).map((key) => `remove ${key}`);
    await sessions.save({}, 'tok-next');
    expect(device.log).toEqual([`set ${TOKEN_KEY}`, ...removals, `set ${CUSTOMER_KEY}`]);
    expect(lastKnownKeys(device)).toEqual([]);
  });

  it('hold only the answer and its time beside the session, never the token', async () => {
    const device = memoryStore();
    const { lastKnown, sessions } = appProcess(device);
    await sessions.save({ nome: 'Giulia' }, TOKEN);
    await lastKnown.keep(TOKEN, 'appointments', OVERVIEW);
    expect(lastKnownKeys(device)).toEqual([LAST_KNOWN_KEYS.appointments]);
    const text = device.map.get(LAST_KNOWN_KEYS.appointments) ?? '';
    expect(text).not.toContain(TOKEN);
    expect(parseJson(text)).toEqual({ receivedAt: AT, data: OVERVIEW });
    expect(device.map.get(TOKEN_KEY)).toBe(TOKEN);
    expect(device.map.get(CUSTOMER_KEY)).toBe('{"nome":"Giulia"}');
  });

  it.each([
    ['text that is not JSON', '{receivedAt'],
    ['an entry without its time', '{"data":{}}'],
    ['an entry without data', '{"receivedAt":1}'],
    ['a list', '[1]'],
  ])('read %s back as nothing', async (_name, text) => {
    const device = memoryStore({
      [TOKEN_KEY]: TOKEN,
      [CUSTOMER_KEY]: '{}',
      [LAST_KNOWN_KEYS.home]: text,
    });
    const { lastKnown, sessions } = appProcess(device);
    await sessions.load();
    expect(await lastKnown.read(TOKEN, 'home')).toBeNull();
  });

  it('prefer an answer that arrived during the start over the stored one, and survive a failing store', async () => {
    const device = memoryStore({
      [TOKEN_KEY]: TOKEN,
      [CUSTOMER_KEY]: '{}',
      [LAST_KNOWN_KEYS.home]: '{"receivedAt":1,"data":{"old":true}}',
    });
    const { lastKnown, sessions } = appProcess(device);
    await sessions.load();
    void lastKnown.keep(TOKEN, 'home', { fresh: true });
    expect((await lastKnown.read(TOKEN, 'home'))?.data).toEqual({ fresh: true });

    device.fail('set');
    await lastKnown.keep(TOKEN, 'profile', { nome: 'Giulia' });
    expect((await lastKnown.read(TOKEN, 'profile'))?.data).toEqual({ nome: 'Giulia' });
    device.fail(null);
    await expect(sessions.clear()).resolves.toBeUndefined();
  });
});
