import { afterAll, describe, expect, it } from 'vitest';
import { formatNotificationDate } from './formatNotificationDate';

// Node reads TZ afresh when it changes, so each table runs in the zone it names.
const originalTz = process.env.TZ;
afterAll(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

function inZone(zone: string, cases: [string | null | undefined, string][]) {
  describe(`device time zone ${zone}`, () => {
    it.each(cases)('%j gives %j', (value, expected) => {
      process.env.TZ = zone;
      expect(formatNotificationDate(value)).toBe(expected);
    });
  });
}

inZone('Europe/Rome', [
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['2025-03-05', '05/03/2025 • 00:00'],
  ['20250305', '05/03/2025 • 00:00'],
  ['2025-03-05 09:05:59', '05/03/2025 • 09:05'],
  ['2025-03-05T09:05:59.987654', '05/03/2025 • 09:05'],
  ['2025-03-05T09', '05/03/2025 • 09:00'],
  ['2025-03-05T0905', '05/03/2025 • 09:05'],
  ['20250305T090559', '05/03/2025 • 09:05'],
  // Winter: UTC+1; summer: UTC+2.
  ['2025-12-31T23:30:00Z', '01/01/2026 • 00:30'],
  ['2025-07-10T22:15:00Z', '11/07/2025 • 00:15'],
  ['2025-07-10T22:15:00.000000Z', '11/07/2025 • 00:15'],
  ['2025-03-05T09:05:00+01:00', '05/03/2025 • 09:05'],
  ['2025-03-05T09:05:00-0330', '05/03/2025 • 13:35'],
  ['2025-03-05T09:05:00+05', '05/03/2025 • 05:05'],
  ['2025-03-30T00:59:00Z', '30/03/2025 • 01:59'],
  ['2025-03-30T01:00:00Z', '30/03/2025 • 03:00'],
  // No zone: already local, shown as written even inside the spring-forward gap.
  ['2025-03-30T02:30:00', '30/03/2025 • 02:30'],
  ['0999-01-02', '02/01/999 • 00:00'],
  ['2024-02-29', '29/02/2024 • 00:00'],
  ['oggi', ''],
  ['2025-02-29', ''],
  ['2025-13-01', ''],
  ['2025-03-05T24:00', ''],
  ['2025-03-05T09:60', ''],
  ['2025-03-05T09:05:00+25:00', ''],
  ['2025-3-5', ''],
  ['2025-03-05T', ''],
  ['2025-0305', ''],
  ['05/03/2025', ''],
  [' 2025-03-05', ''],
  ['2025-03-05T09:05:00Zjunk', ''],
]);

inZone('UTC', [
  ['2025-12-31T23:30:00Z', '31/12/2025 • 23:30'],
  ['2025-03-05T09:05:00+01:00', '05/03/2025 • 08:05'],
]);

inZone('Asia/Kolkata', [
  ['2025-12-31T23:30:00Z', '01/01/2026 • 05:00'],
  ['2025-03-05T09:05', '05/03/2025 • 09:05'],
]);

inZone('America/New_York', [['2026-01-01T03:00:00Z', '31/12/2025 • 22:00']]);
