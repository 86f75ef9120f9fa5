import { describe, expect, it } from 'vitest';
import { createSessionStore, CUSTOMER_KEY, StoreError, TOKEN_KEY } from './SessionStore';
import { memoryStore } from './testStore';

describe('SessionStore', () => {
  it('gives back what it saved, in the record’s own member order', async () => {
    const mem = memoryStore();
    const sessions = createSessionStore(() => mem.store);
    const customer = { nome: 'Giulia', cognome: 'Rossi', punti: 3, nested: { a: [1, 'b'] } };
    await sessions.save(customer, 'tok-1');
    expect(mem.map.get(TOKEN_KEY)).toBe('tok-1');
    expect(mem.map.get(CUSTOMER_KEY)).toBe(
      '{"nome":"Giulia","cognome":"Rossi","punti":3,"nested":{"a":[1,"b"]}}',
    );
    expect(mem.log).toEqual([`set ${TOKEN_KEY}`, `set ${CUSTOMER_KEY}`]);
    const loaded = await sessions.load();
    expect(loaded).toEqual({ token: 'tok-1', customer });
  });

  it.each([
    ['nothing stored', {}],
    ['a token without customer', { [TOKEN_KEY]: 't' }],
    ['an empty token', { [TOKEN_KEY]: '', [CUSTOMER_KEY]: '{"nome":"G"}' }],
    ['a customer that is a JSON array', { [TOKEN_KEY]: 't', [CUSTOMER_KEY]: '[1]' }],
    ['a customer that is a JSON number', { [TOKEN_KEY]: 't', [CUSTOMER_KEY]: '42' }],
    ['an empty customer text', { [TOKEN_KEY]: 't', [CUSTOMER_KEY]: '' }],
    ['a customer that is not JSON', { [TOKEN_KEY]: 't', [CUSTOMER_KEY]: '{nome' }],
  ])('%s loads as no session and is left in place', async (_name, entries) => {
    const mem = memoryStore(entries);
    expect(await createSessionStore(() => mem.store).load()).toBeNull();
    expect(Object.fromEntries(mem.map)).toEqual(entries);
    expect(mem.log).toEqual([`get ${TOKEN_KEY}`, `get ${CUSTOMER_KEY}`]);
  });

  it('clears both entries, also on an empty store', async () => {
    const mem = memoryStore({ [TOKEN_KEY]: 't', [CUSTOMER_KEY]: '{}' });
    const sessions = createSessionStore(() => mem.store);
    await sessions.clear();
    await sessions.clear();
    expect(mem.map.size).toBe(0);
    expect(await sessions.load()).toBeNull();
  });

  it('reports a failing secure store with an Italian message and no value in it', async () => {
    const mem = memoryStore();
    const sessions = createSessionStore(() => mem.store);
    mem.fail('set');
    const failure = await sessions.save({}, 'tok-secret').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreError);
    expect((failure as Error).message).toBe('Impossibile accedere ai dati salvati su questo dispositivo.');
    expect((failure as Error).message).not.toContain('tok-secret');
    mem.fail('get');
    await expect(sessions.load()).rejects.toBeInstanceOf(StoreError);
  });
});
