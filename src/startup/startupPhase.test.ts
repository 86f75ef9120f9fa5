/*
 * Checks the start-up's decision and its state changes as plain function calls, with no React and
 * no DOM. A table hands `startupPhase` partial facts, filled up by one helper to a start where
 * nothing is known yet, and compares the whole phase that comes back. The remaining tests look at
 * identity as well as content, since a value kept unchanged is what spares the app a redraw.
 * Events are chained by passing one reducer result into the next call.
 */
import { describe, expect, test } from 'vitest';
import type { RootState } from '../app/appSession';
import {
  INITIAL_STARTUP,
  startupPhase,
  startupReducer,
  type Plain,
  type StartupFacts,
  type StartupState,
} from './startupPhase';

const SIGNED_OUT: RootState = { phase: 'signedOut', generation: 3 };
const SIGNED_IN: RootState = { phase: 'signedIn', generation: 4, token: 't', customer: {} };
/**
 * The generation must match SIGNED_OUT's, as the form is built from the session. The built value
 * also has `notice: undefined`, which `toEqual` treats as absent.
 */
const SIGN_IN: Plain = { kind: 'signIn', generation: 3 };
const FAILED: StartupState = { ...INITIAL_STARTUP, ionicFailure: 'Impossibile caricare l’app.' };

/**
 * The overrides come last and replace whole fields: a case that changes `state` has to spread
 * INITIAL_STARTUP itself.
 */
function facts(over: Partial<StartupFacts>): StartupFacts {
  return {
    session: { phase: 'starting' },
    atRoot: true,
    entered: false,
    ionicArrived: false,
    pageDrawn: false,
    state: INITIAL_STARTUP,
    ...over,
  };
}

describe('the start-up phase', () => {
  // The failure rows differ only in where the app was opened. Away from "/" the plain form does
  // not apply, so the failure shows, and `loadIonic` stays true because it depends on the missing
  // code, not on the failure. Signed out at "/" the form is chosen before the failure is looked
  // at.
  test.each<[string, Partial<StartupFacts>, ReturnType<typeof startupPhase>]>([
    [
      'at "/" while the session is looked for: the spinner, no Ionic wanted',
      {},
      { name: 'plain', plain: { kind: 'loading' }, loadIonic: false },
    ],
    [
      'at "/" signed out: the sign-in form, no Ionic wanted',
      { session: SIGNED_OUT },
      { name: 'plain', plain: SIGN_IN, loadIonic: false },
    ],
    [
      'at another address: the spinner while Ionic loads',
      { atRoot: false },
      { name: 'plain', plain: { kind: 'loading' }, loadIonic: true },
    ],
    [
      'at another address, Ionic failed to load: its failure',
      { atRoot: false, state: FAILED },
      { name: 'plain', plain: { kind: 'failure', message: 'Impossibile caricare l’app.' }, loadIonic: true },
    ],
    [
      'a failure to load Ionic behind the sign-in form is not shown there',
      { session: SIGNED_OUT, state: FAILED },
      { name: 'plain', plain: SIGN_IN, loadIonic: false },
    ],
    [
      'signed in, Ionic not here yet: the spinner while it loads',
      { session: SIGNED_IN },
      { name: 'plain', plain: { kind: 'loading' }, loadIonic: true },
    ],
    [
      'the area drawn ahead under the form',
      { session: SIGNED_OUT, ionicArrived: true, state: { ...INITIAL_STARTUP, drawnAhead: true } },
      { name: 'drawnAhead', plain: SIGN_IN },
    ],
    [
      'Ionic here, but the sign-in form still applies: the form',
      { session: SIGNED_OUT, ionicArrived: true },
      { name: 'plain', plain: SIGN_IN, loadIonic: false },
    ],
    [
      'signed in with Ionic here, no page drawn: the last plain screen stays over it',
      { session: SIGNED_IN, ionicArrived: true, state: { ...INITIAL_STARTUP, lastPlain: SIGN_IN } },
      { name: 'handingOver', plain: SIGN_IN },
    ],
    [
      'signed in, a page drawn: Ionic alone',
      { session: SIGNED_IN, ionicArrived: true, pageDrawn: true },
      { name: 'ionic' },
    ],
    [
      'left for the registration: Ionic, though signed out at "/"',
      { session: SIGNED_OUT, ionicArrived: true, entered: true, pageDrawn: true },
      { name: 'ionic' },
    ],
    [
      'entered, signed out again: never the plain form again',
      { session: { phase: 'signedOut', generation: 9 }, ionicArrived: true, entered: true, pageDrawn: true },
      { name: 'ionic' },
    ],
  ])('%s', (_case, given, phase) => {
    expect(startupPhase(facts(given))).toEqual(phase);
  });

  test('the same screen keeps the kept value, so its drawing is not redone', () => {
    // A separate object equal in content to the screen about to be built: generation 3 on both, no
    // notice on either.
    const state = { ...INITIAL_STARTUP, lastPlain: { kind: 'signIn', generation: 3 } as Plain };
    const phase = startupPhase(facts({ session: SIGNED_OUT, state }));
    // An 'ionic' phase would make this `false` and fail too. `AppRoot` compares by identity, so a
    // new object would make it dispatch during the render and change the memoised screen's prop.
    expect(phase.name !== 'ionic' && phase.plain).toBe(state.lastPlain);
  });
});

describe('the start-up transitions', () => {
  test('a failure, then "Riprova": the failure goes and one more try is counted', () => {
    const failed = startupReducer(INITIAL_STARTUP, { type: 'ionicFailed', message: 'no' });
    // The count stays at 0 on a failure: the loading effect depends on it, so only the retry,
    // taking it to 1, starts another load.
    expect(failed).toMatchObject({ ionicFailure: 'no', attempt: 0 });
    expect(startupReducer(failed, { type: 'retried' })).toMatchObject({ ionicFailure: null, attempt: 1 });
  });

  test('drawn ahead once and for good', () => {
    const ahead = startupReducer(INITIAL_STARTUP, { type: 'drawnAhead' });
    expect(ahead.drawnAhead).toBe(true);
    // Returning the very same state lets React see that nothing changed.
    expect(startupReducer(ahead, { type: 'drawnAhead' })).toBe(ahead);
  });

  test('a plain screen shown is kept; the same one again changes nothing', () => {
    const shown = startupReducer(INITIAL_STARTUP, {
      type: 'plainShown',
      plain: { kind: 'signIn', generation: 3 },
    });
    expect(shown.lastPlain).toEqual(SIGN_IN);
    expect(startupReducer(shown, { type: 'plainShown', plain: { kind: 'signIn', generation: 3 } })).toBe(
      shown,
    );
    // Generation 4 against the kept 3 is another form, although the kind is the same; `AppRoot`
    // uses the generation as the form's key, so it starts afresh.
    expect(
      startupReducer(shown, { type: 'plainShown', plain: { kind: 'signIn', generation: 4 } }).lastPlain,
    ).toEqual({
      kind: 'signIn',
      generation: 4,
    });
  });
});
