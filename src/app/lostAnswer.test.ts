import { describe, expect, it } from 'vitest';
import { ServiceError } from '../api/ServiceError';
import { NetworkError } from '../platform/types';
import { findOutAfterFailure } from './lostAnswer';

const UNKNOWN = 'Esito sconosciuto.';
const NETWORK = 'Impossibile contattare il centro. Controlla la connessione e riprova.';
const TAKEN = new ServiceError('L’orario scelto non è più disponibile. Scegline un altro.', 422);

describe('findOutAfterFailure', () => {
  const check = {
    shows: async () => true,
    'does not show': async () => false,
    fails: async (): Promise<boolean> => {
      throw new NetworkError();
    },
  };
  it.each([
    // failure, what the reload says, outcome, whether "checking" was shown
    ['connection lost', new NetworkError(), 'shows', { done: true }, false],
    ['connection lost', new NetworkError(), 'does not show', { done: false, text: NETWORK }, false],
    ['connection lost', new NetworkError(), 'fails', { done: false, text: NETWORK }, false],
    ['time limit', new NetworkError(true), 'shows', { done: true }, true],
    // The request may still land: neither "failed" nor "unreachable" is true.
    ['time limit', new NetworkError(true), 'does not show', { done: false, text: UNKNOWN }, true],
    ['time limit', new NetworkError(true), 'fails', { done: false, text: UNKNOWN }, true],
    ['slot taken', TAKEN, 'shows', { done: true }, false],
    ['slot taken', TAKEN, 'does not show', { done: false, text: TAKEN.message }, false],
    ['cap reached', new ServiceError('Hai già 3 pacchetti.', 409), 'shows', { done: true }, false],
    ['throttled', new ServiceError('Riprova tra 1 minuto.', 429), 'shows', { done: true }, false],
  ] as const)('%s, the reload %s → %j', async (_n, failure, reload, outcome, checking) => {
    let shown = false;
    const got = await findOutAfterFailure(failure, check[reload], {
      unknown: UNKNOWN,
      onChecking: () => (shown = true),
    });
    expect(got).toEqual(outcome);
    expect(shown).toBe(checking);
  });

  it.each([
    ['a refusal that no repeat would get', new ServiceError('Sessione scaduta.', 401)],
    ['a server failure', new ServiceError('Errore interno.', 500)],
    ['an unreadable answer', new SyntaxError('JSON')],
  ])('%s: no reload, its own text', async (_n, failure) => {
    let asked = false;
    const got = await findOutAfterFailure(
      failure,
      async () => {
        asked = true;
        return true;
      },
      { unknown: UNKNOWN },
    );
    expect(asked).toBe(false);
    expect(got.done).toBe(false);
  });
});
