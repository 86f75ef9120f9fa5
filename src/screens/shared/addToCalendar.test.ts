/*
 * Runs addToCalendar against a fake platform whose calendar answers as each case dictates.
 * withCalendar has to install that platform first, because addToCalendar looks it up on every
 * call. Outcomes that are no failure resolve to a text or null; a refusal or a rejected call comes
 * back as an error, read through failureText just as the button reads it.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform, type Platform } from '../../platform';
import type { CalendarEntry, CalendarOutcome, DeviceCalendar } from '../../platform/types';
import { CALENDAR_ENTRY as ENTRY } from '../../platform/testCalendar';
import { failureText } from '../../app/failureText';
import { ADD_FAILED, addToCalendar, PERMISSION_DENIED } from './addToCalendar';

function withCalendar(add: DeviceCalendar['add']): CalendarEntry[] {
  const seen: CalendarEntry[] = [];
  // Shared by the services this path has no business calling: a call to one rejects.
  const unused = async () => {
    throw new Error('not used here');
  };
  setPlatform({
    secureStore: { get: unused, set: unused, remove: unused },
    push: { initialize: unused, requestPermission: unused, getToken: unused, onTokenRefresh: () => {} },
    appLinks: { launchLink: unused, subscribe: () => () => {} },
    urlLauncher: { open: unused },
    transport: unused,
    backButton: { onPress: () => () => {}, leaveApp: () => {} },
    deviceCalendar: {
      add: (entry) => {
        seen.push(entry);
        return add(entry);
      },
    },
  } satisfies Platform);
  // Still empty when returned; the fake add fills this same array, so read it only after awaiting
  // the call.
  return seen;
}

describe('adding to the calendar', () => {
  it.each<[CalendarOutcome, string | null]>([
    ['added', 'Appuntamento aggiunto al calendario.'],
    ['shared', 'File del calendario condiviso.'],
    ['downloaded', 'File del calendario scaricato.'],
    ['cancelled', null],
  ])('%s: resolves %j', async (outcome, told) => {
    const seen = withCalendar(async () => outcome);
    await expect(addToCalendar(ENTRY)).resolves.toBe(told);
    // One element: the entry is handed over once, with its content intact.
    expect(seen).toEqual([ENTRY]);
  });

  it.each<[string, DeviceCalendar['add'], string]>([
    ['a refused permission', async () => 'denied', PERMISSION_DENIED],
    ['a plugin failure', async () => Promise.reject(new Error('No calendars available.')), ADD_FAILED],
    [
      'code that could not be loaded',
      async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      ADD_FAILED,
    ],
  ])('%s reaches the customer in Italian', async (_name, add, text) => {
    withCalendar(add);
    // Turns the rejection into a plain value, so the text the customer would see can be compared.
    const failure = await addToCalendar(ENTRY).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failureText(failure)).toBe(text);
  });
});
