import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LAST_KNOWN_KEYS } from '../session/lastKnown';
import { CUSTOMER_KEY, TOKEN_KEY } from '../session/SessionStore';
import type { RootState } from './appSession';
import { EMPTY_AREA } from '../testing/areaStandIn';

beforeEach(() => {
  vi.resetModules();
});

/** A fresh start: the session, the kept answers and the area's code are the page's own. */
async function start(kept: boolean, me: 'unreachable' | 'failing') {
  const [{ installFakePlatform, json }, { NetworkError }, { appSession }, { restoreSession }, shell] =
    await Promise.all([
      import('../testing/fakePlatform'),
      import('../platform/types'),
      import('./appSession'),
      import('./restoreSession'),
      import('./shellLoader'),
    ]);
  const fake = installFakePlatform();
  fake.stored.set(TOKEN_KEY, 'tok-1');
  fake.stored.set(CUSTOMER_KEY, JSON.stringify({ nome: 'Giulia' }));
  if (kept) fake.stored.set(LAST_KNOWN_KEYS.home, JSON.stringify({ receivedAt: 1, data: { data: {} } }));
  fake.answer((r) => {
    if (r.path !== 'me') return json(200, {});
    return me === 'unreachable'
      ? Promise.reject(new NetworkError())
      : json(503, { message: 'Manutenzione.' });
  });
  // The area's code arrives when the test says: the offer waits for it.
  let areaArrives = () => {};
  const area = new Promise<void>((resolve) => (areaArrives = resolve));
  shell.provideCustomerArea(async () => {
    await area;
    return EMPTY_AREA;
  });
  const seen: RootState[] = [];
  appSession.subscribe(() => seen.push(appSession.get()));
  await restoreSession();
  return { seen, areaArrives };
}

/** What the offline screen offers, in a state. */
const offer = (state: RootState) =>
  state.phase === 'offline'
    ? { answered: state.answered === true, looking: state.lookingForSaved === true, saved: !!state.showSaved }
    : state.phase;

describe('a saved session the centre does not confirm at start', () => {
  test.each<[string, 'unreachable' | 'failing', boolean, ReturnType<typeof offer>[]]>([
    [
      'no network, data kept: looked for, then offered',
      'unreachable',
      true,
      [
        { answered: false, looking: true, saved: false },
        { answered: false, looking: false, saved: true },
      ],
    ],
    [
      'no network, nothing kept: looked for, then settled without an offer',
      'unreachable',
      false,
      [
        { answered: false, looking: true, saved: false },
        { answered: false, looking: false, saved: false },
      ],
    ],
    [
      'the centre answers with a failure: nothing is looked for or offered',
      'failing',
      true,
      [{ answered: true, looking: false, saved: false }],
    ],
  ])('%s', async (_case, me, kept, expected) => {
    const { seen, areaArrives } = await start(kept, me);
    expect(seen.map(offer).slice(0, 1)).toEqual(expected.slice(0, 1));
    areaArrives();
    await expect.poll(() => seen.map(offer)).toEqual(expected);
  });
});
