import { afterEach, describe, expect, it } from 'vitest';
import { refusedToken } from './refusedToken';
import { serveForTests } from './testServer';

const served = serveForTests();

describe('a token the service refuses', () => {
  afterEach(() => refusedToken.forget());

  it('is noted on any 401 to a request that carried it, whatever the endpoint makes of it', async () => {
    // The cancellation keeps the body's own message; the unread count is silent about it.
    served.server.reply({ status: 401, body: '{"message":"Non puoi annullare."}' });
    await expect(served.api.cancelAppointment(15, 'tok-1')).rejects.toThrow('Non puoi annullare.');
    expect(refusedToken.get()).toBe('tok-1');
    served.server.reply({ status: 401, body: '' });
    await expect(served.api.unreadNotificationsCount('tok-2')).rejects.toThrow();
    expect(refusedToken.get()).toBe('tok-2');
  });

  it('is not noted for a 401 without a token, nor for other failures', async () => {
    served.server.reply({ status: 401, body: '{"message":"Credenziali non valide."}' });
    await expect(served.api.login('giulia', 'sbagliata')).rejects.toThrow('Credenziali non valide.');
    for (const status of [403, 419, 500]) {
      served.server.reply({ status, body: '{}' });
      await expect(served.api.packages('tok-1')).rejects.toThrow();
    }
    expect(refusedToken.get()).toBeNull();
  });

  it('tells its listeners once per change, and is forgotten with its session', async () => {
    let told = 0;
    const stop = refusedToken.subscribe(() => (told += 1));
    served.server.reply({ status: 401, body: '{}' });
    await expect(served.api.packages('tok-1')).rejects.toThrow('Sessione scaduta.');
    await expect(served.api.home('tok-1')).rejects.toThrow('Sessione scaduta.');
    refusedToken.forget();
    stop();
    expect([told, refusedToken.get()]).toEqual([2, null]);
  });
});
