import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  clockAt,
  expectFailure,
  recordsAt,
  startClient,
  stringAt,
  WEDNESDAY_1017,
  type TestClient,
} from './testSupport.js';

const IDRATANTE = 4;

let client: TestClient;
let token: string;
const clock = clockAt(WEDNESDAY_1017);

beforeAll(async () => {
  client = await startClient({ now: clock.now });
});
afterAll(() => client.running.close());
beforeEach(async () => {
  clock.set(WEDNESDAY_1017);
  client.running.service.reset();
  token = await client.login();
});

async function bookOn(date: string, time: string, extra: Record<string, unknown> = {}): Promise<number> {
  const answer = await client.call('POST', '/booking', {
    token,
    json: { treatment_id: IDRATANTE, date, time, ...extra },
  });
  expect(answer.status, answer.text).toBe(201);
  const id = at(answer.body, 'data.id');
  if (typeof id !== 'number') throw new Error('booking without id');
  return id;
}

async function findAppointment(
  id: number,
): Promise<{ list: 'prossimi' | 'storico'; record: Record<string, unknown> } | undefined> {
  const overview = (await client.call('GET', '/appointments', { token })).body;
  for (const list of ['prossimi', 'storico'] as const) {
    const record = recordsAt(overview, `data.${list}`).find((a) => a.id === id);
    if (record) return { list, record };
  }
  return undefined;
}

describe('cancellation rule', () => {
  // Tuesday 1 April 2025, 10:00 in Rome is 08:00 UTC: summer time began on 30 March,
  // so a service that got the zone wrong would misplace the 24-hour limit by an hour.
  const cases = [
    { name: 'a week before', at: '2025-03-25T08:00:00Z', cancellable: true, list: 'prossimi' },
    {
      name: 'one minute more than 24 hours before',
      at: '2025-03-31T07:59:00Z',
      cancellable: true,
      list: 'prossimi',
    },
    { name: 'exactly 24 hours before', at: '2025-03-31T08:00:00Z', cancellable: false, list: 'prossimi' },
    { name: 'two hours before', at: '2025-04-01T06:00:00Z', cancellable: false, list: 'prossimi' },
    { name: 'after the start', at: '2025-04-01T08:01:00Z', cancellable: false, list: 'storico' },
  ] as const;

  it.each(cases)(
    '$name: annullabile and the cancel answer agree',
    async ({ at: when, cancellable, list }) => {
      const id = await bookOn('2025-04-01', '10:00');
      clock.set(when);
      const found = await findAppointment(id);
      expect(found?.list).toBe(list);
      expect(found?.record.annullabile).toBe(cancellable);

      const answer = await client.call('PATCH', `/appointments/${id}/cancel`, { token });
      if (cancellable) {
        expect(answer.status).toBe(200);
        expect(stringAt(answer.body, 'message')).toContain('annullato');
        expect((await findAppointment(id))?.record).toMatchObject({ stato: 'annullato', annullabile: false });
        expect((await findAppointment(id))?.list).toBe('storico');
      } else {
        expectFailure(answer, 422);
        expect((await findAppointment(id))?.record.stato).toBe('prenotato');
      }
    },
  );

  it('refuses a second cancellation of the same appointment', async () => {
    const id = await bookOn('2025-04-01', '10:00');
    expect((await client.call('PATCH', `/appointments/${id}/cancel`, { token })).status).toBe(200);
    expect(expectFailure(await client.call('PATCH', `/appointments/${id}/cancel`, { token }), 422)).toContain(
      'già stato annullato',
    );
  });

  it('frees the slot for a new booking', async () => {
    const id = await bookOn('2025-04-01', '10:00');
    await client.call('PATCH', `/appointments/${id}/cancel`, { token });
    await bookOn('2025-04-01', '10:00');
  });

  it('the seed holds an upcoming appointment too close to cancel', async () => {
    const upcoming = recordsAt((await client.call('GET', '/appointments', { token })).body, 'data.prossimi');
    expect(upcoming.find((a) => a.data === '2025-03-12')).toMatchObject({
      ora_inizio: '14:00',
      annullabile: false,
    });
    expect(upcoming.filter((a) => a.annullabile === true).length).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown id', '/appointments/424242/cancel'],
    ['an id that is no number', '/appointments/abc/cancel'],
    ['an id with leading zeros', '/appointments/0501/cancel'],
  ])('answers 404 for %s', async (_, path) => {
    expectFailure(await client.call('PATCH', path, { token }), 404);
  });

  it("answers 404 for another customer's appointment and leaves it booked", async () => {
    const other = client.state.appointments.find((a) => a.customerId !== 1 && a.stato !== 'annullato');
    if (!other) throw new Error('seed without other customers');
    expectFailure(await client.call('PATCH', `/appointments/${other.id}/cancel`, { token }), 404);
    expect(other.stato).not.toBe('annullato');
  });
});

describe('cancelling a package-paid session', () => {
  it('gives the session back to the package and notifies the customer', async () => {
    const sessions = async () =>
      at(
        recordsAt((await client.call('GET', '/packages', { token })).body, 'data').find((p) => p.id === 201),
        'sedute',
      );
    const id = await bookOn('2025-03-20', '09:00', { customer_package_id: 201 });
    expect(await sessions()).toEqual({ totali: 6, utilizzate: 4, rimanenti: 2 });

    const answer = await client.call('PATCH', `/appointments/${id}/cancel`, { token });
    expect(answer.status).toBe(200);
    expect(await sessions()).toEqual({ totali: 6, utilizzate: 3, rimanenti: 3 });
    const newest = recordsAt((await client.call('GET', '/notifications', { token })).body, 'data')[0];
    expect(newest).toMatchObject({ type: 'appointment_cancelled', is_read: false });
  });
});

describe('notifications', () => {
  it('marking one read lowers the unread count once, and only for its owner', async () => {
    const count = async () =>
      at((await client.call('GET', '/notifications/unread-count', { token })).body, 'data.count');
    const list = recordsAt((await client.call('GET', '/notifications', { token })).body, 'data');
    const unread = list.find((n) => n.is_read === false);
    expect(await count()).toBe(list.filter((n) => n.is_read === false).length);

    const first = await client.call('PATCH', `/notifications/${String(unread?.id)}/read`, { token });
    expect(first.status).toBe(200);
    const afterFirst = await count();
    expect(afterFirst).toBe(list.filter((n) => n.is_read === false).length - 1);
    await client.call('PATCH', `/notifications/${String(unread?.id)}/read`, { token });
    expect(await count()).toBe(afterFirst);

    client.state.notifications.push({
      id: 999,
      customerId: 2,
      type: 'promo',
      title: 'Per Marco',
      message: '',
      isRead: false,
      createdAt: clock.now(),
    });
    expectFailure(await client.call('PATCH', '/notifications/999/read', { token }), 404);
    expect(client.state.notifications.find((n) => n.id === 999)?.isRead).toBe(false);
  });

  it('lists the newest first', async () => {
    const created = recordsAt((await client.call('GET', '/notifications', { token })).body, 'data').map((n) =>
      Date.parse(String(n.created_at)),
    );
    expect(created.every((t) => Number.isFinite(t))).toBe(true);
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });
});

describe('seed', () => {
  const appointmentTypes = [
    'appointment_booked',
    'appointment_confirmed',
    'appointment_modified',
    'appointment_cancelled',
    'appointment_canceled',
    'appointment_reminder',
    'appointment_reminder_day_before',
  ];

  it.each([['2025-03-12T09:17:00Z'], ['2025-08-16T16:45:00Z'], ['2027-01-02T07:00:00Z']])(
    'at %s places appointments, packages and notifications around today',
    async (now) => {
      clock.set(now);
      client.running.service.reset();
      token = await client.login();
      const nowMs = Date.parse(now);

      const overview = (await client.call('GET', '/appointments', { token })).body;
      const upcoming = recordsAt(overview, 'data.prossimi');
      const past = recordsAt(overview, 'data.storico');
      expect(upcoming.length).toBeGreaterThanOrEqual(2);
      expect(past.some((a) => a.stato === 'annullato')).toBe(true);
      expect(past.some((a) => a.stato !== 'annullato')).toBe(true);
      // Only the codes the app's status table names: a visit that took place stays confirmed.
      expect(new Set(past.map((a) => a.stato))).toEqual(new Set(['annullato', 'confermato']));
      for (const a of upcoming) expect(['prenotato', 'confermato']).toContain(a.stato);
      const startsAt = (a: Record<string, unknown>) =>
        Date.parse(`${String(a.data)}T${String(a.ora_inizio)}:00Z`);
      // Compared loosely on UTC: Rome is never more than two hours ahead.
      for (const a of upcoming) expect(startsAt(a)).toBeGreaterThan(nowMs - 2 * 3_600_000);
      for (const a of past.filter((x) => x.stato !== 'annullato'))
        expect(startsAt(a)).toBeLessThan(nowMs + 2 * 3_600_000);

      const owned = recordsAt((await client.call('GET', '/packages', { token })).body, 'data');
      const states = owned.map((p) => `${String(p.stato)}/${String(at(p, 'pagamento.stato_pagamento'))}`);
      expect(states).toEqual(
        expect.arrayContaining(['attivo/pagato', 'attivo/non_pagato', 'esaurito/pagato', 'scaduto/pagato']),
      );
      const bookable = owned.find(
        (p) => p.stato === 'attivo' && at(p, 'pagamento.stato_pagamento') === 'pagato',
      );
      expect(Number(at(bookable, 'sedute.rimanenti'))).toBeGreaterThan(0);

      const notifications = recordsAt((await client.call('GET', '/notifications', { token })).body, 'data');
      const types = new Set(notifications.map((n) => n.type));
      for (const type of appointmentTypes) expect(types).toContain(type);
      expect(
        notifications.some((n) => typeof n.type === 'string' && !appointmentTypes.includes(n.type)),
      ).toBe(true);
      expect(notifications.some((n) => n.is_read === true)).toBe(true);
      expect(notifications.some((n) => n.is_read === false)).toBe(true);
      for (const n of notifications) expect(Date.parse(String(n.created_at))).toBeLessThanOrEqual(nowMs);
    },
  );

  it('the contact links are all https, WhatsApp on wa.me', async () => {
    const contact = at((await client.call('GET', '/contact', { token })).body, 'data');
    for (const key of [
      'whatsapp_url',
      'instagram_url',
      'facebook_url',
      'tiktok_url',
      'youtube_url',
      'website_url',
    ]) {
      expect(new URL(stringAt(contact, key)).protocol).toBe('https:');
    }
    expect(stringAt(contact, 'whatsapp_url')).toMatch(/^https:\/\/wa\.me\/39\d+$/);
  });

  it('home summarises the same data the lists show', async () => {
    const home = at((await client.call('GET', '/home', { token })).body, 'data');
    const upcoming = recordsAt((await client.call('GET', '/appointments', { token })).body, 'data.prossimi');
    const active = recordsAt((await client.call('GET', '/packages', { token })).body, 'data').filter(
      (p) => p.stato === 'attivo',
    );
    expect(at(home, 'riepilogo.prossimi_appuntamenti')).toBe(upcoming.length);
    expect(at(home, 'prossimo_appuntamento')).toEqual(upcoming[0]);
    expect(at(home, 'riepilogo.sedute_residue')).toBe(
      active.reduce((sum, p) => sum + Number(at(p, 'sedute.rimanenti')), 0),
    );
    expect(
      recordsAt(home, 'pacchetti_attivi')
        .map((p) => p.id)
        .sort(),
    ).toEqual(active.map((p) => p.id).sort());
  });
});
