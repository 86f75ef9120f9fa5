/*
 * Checks how long a session's query client, and the data loaded into it, stays in memory. The
 * tests move `appSession` from state to state and read through `areaQueries`, which hands back the
 * same client for a token until a change of session clears it. Session and client are module state
 * shared by the tests, so signing out after each one is what separates them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSession } from './appSession';
import { areaQueries } from './areaQueries';

const customer = { id: 1, nome: 'Giulia' };
const key = ['home'];

afterEach(() => appSession.signedOut());

describe("a session's loaded data", () => {
  it('is shared by every screen of the session', () => {
    appSession.signedIn('t1', customer);
    areaQueries('t1').setQueryData(key, { nome: 'Giulia' });
    expect(areaQueries('t1').getQueryData(key)).toEqual({ nome: 'Giulia' });
  });

  it.each<[string, () => void]>([
    ['signed out', () => appSession.signedOut()],
    ['another customer signed in', () => appSession.signedIn('t2', { id: 2, nome: 'Anna' })],
    ['the saved data of another session shown', () => appSession.savedData('t3', async () => {})],
  ])('is gone from memory once %s', (_, next) => {
    appSession.signedIn('t1', customer);
    const client = areaQueries('t1');
    client.setQueryData(key, { nome: 'Giulia' });
    next();
    // The old client itself must be empty, since a screen could still hold it; asking again by
    // token gives a new one.
    expect(client.getQueryData(key)).toBeUndefined();
    expect(areaQueries('t1').getQueryData(key)).toBeUndefined();
  });

  it('stays while the next session is drawn unseen under the form, and goes once it is shown', () => {
    appSession.signedOut();
    appSession.prepare('t1', customer);
    const client = areaQueries('t1');
    client.setQueryData(key, { nome: 'Giulia' });
    appSession.signedIn('t1', customer);
    expect(areaQueries('t1')).toBe(client);
    expect(client.getQueryData(key)).toEqual({ nome: 'Giulia' });
    appSession.signedOut();
    expect(client.getQueryData(key)).toBeUndefined();
  });
});
