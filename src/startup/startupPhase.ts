// The start-up as one typed value. Until the customer leaves the sign-in form (or a saved session
// is found) the app shows plain-DOM screens, which need none of Ionic's code; then the Ionic app
// takes over, for good. `startupPhase` says from what the root knows which of the four phases it
// is in; `startupReducer` holds the root's own part of that knowledge.
import type { RootState } from '../app/appSession';

/** A plain-DOM screen: the sign-in form (of one session generation), a failure, a spinner. */
export type Plain =
  /** `notice`: why the customer is asked to sign in (a session that has expired). */
  | { kind: 'signIn'; generation: number; notice?: string | undefined }
  | { kind: 'failure'; message: string }
  | { kind: 'loading' };

export type StartupPhase =
  /** A plain screen alone; `loadIonic`: the Ionic app's code is wanted and not here yet. */
  | { name: 'plain'; plain: Plain; loadIonic: boolean }
  /** A plain screen (the sign-in form when it began), the Ionic app drawn ahead under it. */
  | { name: 'drawnAhead'; plain: Plain }
  /** The Ionic app shown, without a page of its own yet: the last plain screen stays over it. */
  | { name: 'handingOver'; plain: Plain }
  /** The Ionic app alone. */
  | { name: 'ionic' };

/** What the root knows; the session's state, the address and the latches come from outside it. */
export interface StartupFacts {
  session: RootState;
  /** The app was opened at "/", where the plain sign-in form may show. */
  atRoot: boolean;
  /** The customer has left the plain screens (a sign-in, the registration, a restore). */
  entered: boolean;
  ionicArrived: boolean;
  /** The Ionic app has drawn a page. */
  pageDrawn: boolean;
  state: StartupState;
}

/** The root's own part. */
export interface StartupState {
  /** Why the Ionic app's code could not be loaded. */
  ionicFailure: string | null;
  /** Counts the tries to load it, so that "Riprova" starts one more. */
  attempt: number;
  drawnAhead: boolean;
  /** The plain screen shown last, kept over the Ionic app while it draws its first page. */
  lastPlain: Plain;
}

export type StartupEvent =
  | { type: 'ionicFailed'; message: string }
  | { type: 'retried' }
  | { type: 'drawnAhead' }
  | { type: 'plainShown'; plain: Plain };

export const INITIAL_STARTUP: StartupState = {
  ionicFailure: null,
  attempt: 0,
  drawnAhead: false,
  lastPlain: { kind: 'loading' },
};

export function samePlain(a: Plain, b: Plain): boolean {
  if (a.kind === 'signIn' && b.kind === 'signIn')
    return a.generation === b.generation && a.notice === b.notice;
  if (a.kind === 'failure' && b.kind === 'failure') return a.message === b.message;
  return a.kind === b.kind;
}

export function startupReducer(state: StartupState, event: StartupEvent): StartupState {
  switch (event.type) {
    case 'ionicFailed':
      return { ...state, ionicFailure: event.message };
    case 'retried':
      return { ...state, ionicFailure: null, attempt: state.attempt + 1 };
    case 'drawnAhead':
      return state.drawnAhead ? state : { ...state, drawnAhead: true };
    case 'plainShown':
      // The same screen keeps its value, so what is drawn from it is not drawn again.
      return samePlain(event.plain, state.lastPlain) ? state : { ...state, lastPlain: event.plain };
  }
}

/** The plain sign-in form applies: at "/", before the customer has left it, while nobody is signed in. */
export function plainSignInMode({ session, atRoot, entered }: Omit<StartupFacts, 'state'>): boolean {
  return !entered && atRoot && (session.phase === 'starting' || session.phase === 'signedOut');
}

export function startupPhase(facts: StartupFacts): StartupPhase {
  const { session, ionicArrived, pageDrawn, state } = facts;
  const light = plainSignInMode(facts);
  if (ionicArrived && (facts.entered || !light))
    return pageDrawn ? { name: 'ionic' } : { name: 'handingOver', plain: state.lastPlain };
  let plain: Plain;
  if (light && session.phase === 'signedOut')
    plain = { kind: 'signIn', generation: session.generation, notice: session.notice };
  else if (state.ionicFailure !== null && !light) plain = { kind: 'failure', message: state.ionicFailure };
  else plain = { kind: 'loading' };
  // The kept value where nothing changed.
  if (samePlain(plain, state.lastPlain)) plain = state.lastPlain;
  if (state.drawnAhead) return { name: 'drawnAhead', plain };
  return { name: 'plain', plain, loadIonic: !light && !ionicArrived };
}
