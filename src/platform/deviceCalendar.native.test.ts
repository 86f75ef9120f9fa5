import { describe, expect, it } from 'vitest';
import { createNativeDeviceCalendar } from './deviceCalendar.native';
import { CALENDAR_ENTRY as ENTRY } from './testCalendar';

function fakePlugin(permission: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale') {
  const calls: string[] = [];
  const created: unknown[] = [];
  const plugin = {
    requestFullCalendarAccess: async () => {
      calls.push('permission');
      return { result: permission };
    },
    createEvent: async (options: unknown) => {
      calls.push('create');
      created.push(options);
      return { id: '77', ics: null };
    },
  };
  return { plugin, calls, created };
}

describe('phone calendar', () => {
  it('asks for permission at the add, then creates the event with its reminder a day before', async () => {
    const fake = fakePlugin('granted');
    const calendar = createNativeDeviceCalendar(fake.plugin);
    expect(fake.calls).toEqual([]);
    await expect(calendar.add(ENTRY)).resolves.toBe('added');
    expect(fake.calls).toEqual(['permission', 'create']);
    expect(fake.created).toEqual([
      {
        title: 'Pulizia viso – Velvora',
        description: 'Stato: Confermato',
        startDate: Date.UTC(2025, 2, 7, 9, 30),
        endDate: Date.UTC(2025, 2, 7, 10, 15),
        alerts: [-1440],
      },
    ]);
  });

  it.each(['denied', 'prompt', 'prompt-with-rationale'] as const)(
    'permission %s: nothing is created',
    async (state) => {
      const fake = fakePlugin(state);
      await expect(createNativeDeviceCalendar(fake.plugin).add(ENTRY)).resolves.toBe('denied');
      expect(fake.calls).toEqual(['permission']);
    },
  );

  it('a plugin failure reaches the caller', async () => {
    const fake = fakePlugin('granted');
    fake.plugin.createEvent = async () => {
      throw new Error('No calendars available.');
    };
    await expect(createNativeDeviceCalendar(fake.plugin).add(ENTRY)).rejects.toThrow(
      'No calendars available.',
    );
  });
});
