import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  clockAt,
  expectFailure,
  listAt,
  recordsAt,
  startClient,
  WEDNESDAY_1017,
  type TestClient,
} from './testSupport.js';

const PULIZIA = 1; // 60 min
const MANICURE = 3; // 45 min
const IDRATANTE = 4; // 75 min
const CERETTA = 5; // 30 min
const DRENANTE = 6; // 90 min

const AFTERNOON_60 = ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00'];

describe('free slots', () => {
  // The seed at WEDNESDAY_1017 holds, among others: today 14:00–14:45 (Giulia, manicure);
  // Saturday 15 March 10:00–11:00 (Giulia), 11:30–13:00 and 15:00–15:30 (other customers).
  const cases: Array<{ name: string; now: string; treatment: number; date: string; slots: string[] }> = [
    {
      name: 'a free Tuesday: both opening segments, only starts where the whole treatment fits',
      now: WEDNESDAY_1017,
      treatment: IDRATANTE,
      date: '2025-03-18',
      slots: [
        '09:00',
        '09:30',
        '10:00',
        '10:30',
        '11:00',
        '11:30',
        '14:00',
        '14:30',
        '15:00',
        '15:30',
        '16:00',
        '16:30',
        '17:00',
        '17:30',
      ],
    },
    {
      name: 'today: nothing at or before 10:17, nothing overlapping the 14:00 booking',
      now: WEDNESDAY_1017,
      treatment: PULIZIA,
      date: '2025-03-12',
      slots: [
        '10:30',
        '11:00',
        '11:30',
        '12:00',
        '15:00',
        '15:30',
        '16:00',
        '16:30',
        '17:00',
        '17:30',
        '18:00',
      ],
    },
    {
      name: 'today with a 90-minute treatment',
      now: WEDNESDAY_1017,
      treatment: DRENANTE,
      date: '2025-03-12',
      slots: ['10:30', '11:00', '11:30', '15:00', '15:30', '16:00', '16:30', '17:00', '17:30'],
    },
    {
      name: 'a busy Saturday, 60 minutes: a slot may end exactly where a booking starts',
      now: WEDNESDAY_1017,
      treatment: PULIZIA,
      date: '2025-03-15',
      slots: ['09:00', '14:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00'],
    },
    {
      name: 'the same Saturday, 30 minutes fit into the gaps',
      now: WEDNESDAY_1017,
      treatment: CERETTA,
      date: '2025-03-15',
      slots: [
        '09:00',
        '09:30',
        '11:00',
        '14:00',
        '14:30',
        '15:30',
        '16:00',
        '16:30',
        '17:00',
        '17:30',
        '18:00',
        '18:30',
      ],
    },
    { name: 'Sunday, closed', now: WEDNESDAY_1017, treatment: PULIZIA, date: '2025-03-16', slots: [] },
    { name: 'Monday, closed', now: WEDNESDAY_1017, treatment: PULIZIA, date: '2025-03-17', slots: [] },
    {
      name: 'a public holiday on a Friday',
      now: WEDNESDAY_1017,
      treatment: PULIZIA,
      date: '2025-04-25',
      slots: [],
    },
    { name: 'yesterday', now: WEDNESDAY_1017, treatment: PULIZIA, date: '2025-03-11', slots: [] },
    {
      name: 'beyond the booking horizon',
      now: WEDNESDAY_1017,
      treatment: PULIZIA,
      date: '2026-03-17',
      slots: [],
    },
    {
      name: 'just inside the booking horizon',
      now: WEDNESDAY_1017,
      treatment: PULIZIA,
      date: '2026-03-10',
      slots: ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', ...AFTERNOON_60],
    },
    {
      // 07:50 UTC is 09:50 in Rome in summer: a service on UTC would still offer 09:00 and 09:30.
      // The seed places its soon appointment at 14:00 that day.
      name: 'summer time: the past is judged on the Rome clock',
      now: '2025-07-01T07:50:00Z',
      treatment: PULIZIA,
      date: '2025-07-01',
      slots: [
        '10:00',
        '10:30',
        '11:00',
        '11:30',
        '12:00',
        '15:00',
        '15:30',
        '16:00',
        '16:30',
        '17:00',
        '17:30',
        '18:00',
      ],
    },
    {
      // 23:30 UTC on Monday is already Tuesday 00:30 in Rome.
      name: 'late evening UTC is already the next day in Rome',
      now: '2025-03-10T23:30:00Z',
      treatment: PULIZIA,
      date: '2025-03-10',
      slots: [],
    },
  ];

  it.each(cases)('$name', async ({ now, treatment, date, slots }) => {
    const client = await startClient({ now: clockAt(now).now });
    try {
      const token = await client.login();
      const answer = await client.call(
        'GET',
        `/booking/availability?treatment_id=${treatment}&date=${date}`,
        { token },
      );
      expect(answer.status).toBe(200);
      expect(listAt(answer.body, 'data.slots')).toEqual(slots);
    } finally {
      await client.running.close();
    }
  });
});

describe('booking', () => {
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

  const book = (json: Record<string, unknown>) => client.call('POST', '/booking', { token, json });
  const slotsOn = async (treatment: number, date: string) =>
    listAt(
      (await client.call('GET', `/booking/availability?treatment_id=${treatment}&date=${date}`, { token }))
        .body,
      'data.slots',
    );

  it('creates an upcoming appointment, a notification, and takes the slot off the list', async () => {
    const unreadBefore = at(
      (await client.call('GET', '/notifications/unread-count', { token })).body,
      'data.count',
    );
    const answer = await book({ treatment_id: PULIZIA, date: '2025-03-18', time: '09:30' });
    expect(answer.status).toBe(201);
    expect(at(answer.body, 'message')).toEqual(expect.stringContaining('18/03/2025 alle 09:30'));

    const upcoming = recordsAt((await client.call('GET', '/appointments', { token })).body, 'data.prossimi');
    const booked = upcoming.find((a) => a.data === '2025-03-18');
    expect(booked).toMatchObject({
      ora_inizio: '09:30',
      ora_fine: '10:30',
      stato: 'prenotato',
      annullabile: true,
      trattamento: { id: PULIZIA, nome: 'Pulizia viso profonda' },
      pagamento: { stato_pagamento: 'non_pagato' },
    });
    expect(at((await client.call('GET', '/notifications/unread-count', { token })).body, 'data.count')).toBe(
      Number(unreadBefore) + 1,
    );
    expect(
      at(recordsAt((await client.call('GET', '/notifications', { token })).body, 'data')[0], 'type'),
    ).toBe('appointment_booked');
    expect(
      at((await client.call('GET', '/home', { token })).body, 'data.riepilogo.prossimi_appuntamenti'),
    ).toBe(upcoming.length);

    // 09:00 would end at 10:00, inside the new booking; 10:30 starts as it ends.
    const left = await slotsOn(PULIZIA, '2025-03-18');
    expect(left).not.toContain('09:00');
    expect(left).not.toContain('09:30');
    expect(left).not.toContain('10:00');
    expect(left).toContain('10:30');
  });

  it.each([
    [
      'the slot just taken',
      { treatment_id: MANICURE, date: '2025-03-18', time: '09:30' },
      'time',
      'non è più disponibile',
    ],
    [
      'a slot overlapping another customer',
      { treatment_id: PULIZIA, date: '2025-03-15', time: '11:00' },
      'time',
      'non è più disponibile',
    ],
    [
      'a time already passed today',
      { treatment_id: PULIZIA, date: '2025-03-12', time: '10:00' },
      'time',
      'già passato',
    ],
    [
      'a day already passed',
      { treatment_id: PULIZIA, date: '2025-03-11', time: '15:00' },
      'time',
      'già passato',
    ],
    ['a Sunday', { treatment_id: PULIZIA, date: '2025-03-16', time: '10:00' }, 'date', 'chiuso'],
    ['a holiday', { treatment_id: PULIZIA, date: '2025-12-25', time: '10:00' }, 'date', 'chiuso'],
    [
      'a treatment running into the lunch break',
      { treatment_id: PULIZIA, date: '2025-03-18', time: '12:30' },
      'time',
      'orari prenotabili',
    ],
    [
      'a time off the half-hour grid',
      { treatment_id: CERETTA, date: '2025-03-18', time: '10:15' },
      'time',
      'orari prenotabili',
    ],
    [
      'a time after closing',
      { treatment_id: CERETTA, date: '2025-03-18', time: '19:00' },
      'time',
      'orari prenotabili',
    ],
    [
      'an unknown treatment',
      { treatment_id: 999, date: '2025-03-18', time: '10:00' },
      'treatment_id',
      'Trattamento non trovato',
    ],
    [
      'a day beyond the horizon',
      { treatment_id: PULIZIA, date: '2026-06-03', time: '10:00' },
      'date',
      'anticipo',
    ],
  ])('refuses %s with 422', async (_, json, field, words) => {
    await book({ treatment_id: PULIZIA, date: '2025-03-18', time: '09:30' });
    const before = client.state.appointments.length;
    const answer = await book(json);
    const message = expectFailure(answer, 422);
    expect(message).toContain(words);
    expect(at(answer.body, `errors.${field}`)).toEqual([message]);
    expect(client.state.appointments).toHaveLength(before);
  });

  it.each([
    ['treatment id as text', { treatment_id: '1', date: '2025-03-18', time: '10:00' }, 'treatment_id'],
    [
      'treatment id with a fraction',
      { treatment_id: 1.5, date: '2025-03-18', time: '10:00' },
      'treatment_id',
    ],
    ['missing date', { treatment_id: 1, time: '10:00' }, 'date'],
    ['impossible date', { treatment_id: 1, date: '2025-02-30', time: '10:00' }, 'date'],
    ['day-first date', { treatment_id: 1, date: '18/03/2025', time: '10:00' }, 'date'],
    ['time as a number', { treatment_id: 1, date: '2025-03-18', time: 930 }, 'time'],
    ['time with seconds off the minute', { treatment_id: 1, date: '2025-03-18', time: '10:00:30' }, 'time'],
    [
      'package id as text',
      { treatment_id: 1, date: '2025-03-18', time: '10:00', customer_package_id: '201' },
      'customer_package_id',
    ],
  ])('validates %s', async (_, json, field) => {
    const answer = await book(json);
    expectFailure(answer, 422);
    expect(at(answer.body, `errors.${field}`)).toEqual([expect.any(String)]);
  });

  it('accepts the slot text back with seconds', async () => {
    expect((await book({ treatment_id: PULIZIA, date: '2025-03-18', time: '10:00:00' })).status).toBe(201);
  });

  it('of 50 simultaneous bookings of one slot, exactly one succeeds', async () => {
    // The added latency holds every request until all 50 have arrived, so they reach the check together.
    const racing = await startClient({ now: clock.now, latencyMs: 400, limits: { bookingsPerMinute: 50 } });
    try {
      const own = await racing.login();
      const attempts = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          racing.call('POST', '/booking', {
            token: own,
            json: { treatment_id: i % 2 === 0 ? PULIZIA : CERETTA, date: '2025-03-19', time: '11:00' },
          }),
        ),
      );
      const statuses = attempts.map((a) => a.status);
      expect(statuses.filter((s) => s === 201)).toHaveLength(1);
      expect(statuses.filter((s) => s === 422)).toHaveLength(49);
      for (const refused of attempts.filter((a) => a.status === 422)) {
        expect(at(refused.body, 'message')).toBe('L’orario scelto non è più disponibile. Scegline un altro.');
      }
      expect(
        racing.state.appointments.filter((a) => a.date === '2025-03-19' && a.start === 11 * 60),
      ).toHaveLength(1);
    } finally {
      await racing.running.close();
    }
  });

  describe('paid by a package', () => {
    const packageById = async (id: number) =>
      recordsAt((await client.call('GET', '/packages', { token })).body, 'data').find((p) => p.id === id);

    it('uses one session of the booked treatment and marks the appointment as package-paid', async () => {
      expect(at(await packageById(201), 'sedute')).toEqual({ totali: 6, utilizzate: 3, rimanenti: 3 });
      const answer = await book({
        treatment_id: IDRATANTE,
        date: '2025-03-18',
        time: '14:00',
        customer_package_id: 201,
      });
      expect(answer.status).toBe(201);
      expect(at(answer.body, 'data.pagamento.stato_pagamento')).toBe('pacchetto');
      const after = await packageById(201);
      expect(at(after, 'sedute')).toEqual({ totali: 6, utilizzate: 4, rimanenti: 2 });
      const idratante = recordsAt(after, 'pacchetto.trattamenti').find((t) => t.id === IDRATANTE);
      expect(idratante).toMatchObject({ numero_sedute: 2, rimanenti: 1 });
      expect(at((await client.call('GET', '/home', { token })).body, 'data.riepilogo.sedute_residue')).toBe(
        7,
      );
    });

    it('stops at the last session of a treatment, and the package runs out', async () => {
      // One cleansing session is left on package 201.
      expect(
        (await book({ treatment_id: PULIZIA, date: '2025-03-18', time: '09:00', customer_package_id: 201 }))
          .status,
      ).toBe(201);
      const second = await book({
        treatment_id: PULIZIA,
        date: '2025-03-18',
        time: '15:00',
        customer_package_id: 201,
      });
      expect(expectFailure(second, 422)).toContain('sedute residue');
      await book({ treatment_id: IDRATANTE, date: '2025-03-19', time: '09:00', customer_package_id: 201 });
      await book({ treatment_id: IDRATANTE, date: '2025-03-19', time: '14:00', customer_package_id: 201 });
      expect(await packageById(201)).toMatchObject({ stato: 'esaurito', sedute: { rimanenti: 0 } });
    });

    it.each([
      ['a package of every session used', 202, MANICURE, '2025-03-18', 'sedute residue'],
      ['a package not paid yet', 203, DRENANTE, '2025-03-18', 'pagato'],
      ['an expired package', 204, CERETTA, '2025-03-18', 'scaduto'],
      ['a treatment the package does not include', 201, DRENANTE, '2025-03-18', 'non è incluso'],
      ['a day after the package expires (30/07/2025)', 201, IDRATANTE, '2025-07-31', '30/07/2025'],
      ['a package that does not exist', 9999, PULIZIA, '2025-03-18', 'non trovato'],
      ['a package of another customer', 777, PULIZIA, '2025-03-18', 'non trovato'],
    ])('refuses %s and leaves the package as it was', async (_, packageId, treatment, date, words) => {
      client.state.customerPackages.push({
        id: 777,
        customerId: 2,
        packageId: 11,
        acquisto: '2025-03-01',
        scadenza: '2025-08-28',
        pagato: true,
        metodo: 'online',
        trattamenti: [{ treatmentId: PULIZIA, totali: 4, usate: 0 }],
      });
      const before = structuredClone(client.state.customerPackages);
      const answer = await book({
        treatment_id: treatment,
        date,
        time: '14:00',
        customer_package_id: packageId,
      });
      expect(expectFailure(answer, 422)).toContain(words);
      expect(at(answer.body, 'errors.customer_package_id')).toEqual([expect.any(String)]);
      expect(client.state.customerPackages).toEqual(before);
      expect(
        client.state.appointments.some((a) => a.date === date && a.start === 14 * 60 && a.customerId === 1),
      ).toBe(false);
    });
  });
});
