// A first visit at "/" gets the sign-in form drawn in index.html (rendered at build time by the
// app's own components): it shows, and takes typing, before the app's code has arrived and run.
// A script in the page decides before anything is painted whether the drawn form applies, and
// keeps a press of "Accedi" made before the code runs; the app then takes the form over as it is.

/**
 * The sign-in form's field names. The page's own script reads the drawn form by them before the
 * app's code has run, and the form takes up what was typed by them once it has: one list for both.
 */
export const SIGN_IN_FIELDS = {
  identifier: 'login',
  password: 'password',
  stayConnected: 'stayConnected',
} as const;

/** On <html> when the drawn form does not apply (something may be saved, another address). */
export const DRAWN_OFF = 'vv-drawn-off';
/** The page script's hand-over: stops its listeners, tells whether "Accedi" was pressed. */
const EARLY_PRESS = 'velvoraEarlyPress';

/**
 * The page's script, inline in index.html ahead of every style and script. `savedMarker` is the
 * storage key set once the app may have saved something: then the app starts as before.
 */
export function drawnSignInScript(savedMarker: string): string {
  return `(() => {
  let drawn = false;
  try {
    drawn = location.pathname === '/' && localStorage.getItem(${JSON.stringify(savedMarker)}) === null;
  } catch {}
  if (!drawn) return void document.documentElement.classList.add(${JSON.stringify(DRAWN_OFF)});
  let pressed = false;
  const onKey = (event) => {
    if (event.key !== 'Enter' || event.target.name !== ${JSON.stringify(SIGN_IN_FIELDS.identifier)}) return;
    event.preventDefault();
    event.target.form.elements.namedItem(${JSON.stringify(SIGN_IN_FIELDS.password)}).focus();
  };
  const onSubmit = (event) => {
    event.preventDefault();
    pressed = true;
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('submit', onSubmit, true);
  window[${JSON.stringify(EARLY_PRESS)}] = () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('submit', onSubmit, true);
    return pressed;
  };
})();`;
}

/** The styles that go with it: the drawn form hidden, the page's spinner shown instead. */
export const DRAWN_OFF_STYLE = `html.${DRAWN_OFF} #root { display: none; } html.${DRAWN_OFF} #root + .vv-boot { display: grid; }`;

/** Whether "Accedi" was pressed on the drawn form before the app's code ran; asked once. */
export function takeEarlyPress(): boolean {
  const page = window as unknown as Record<string, unknown>;
  const handOver = page[EARLY_PRESS];
  if (typeof handOver !== 'function') return false;
  delete page[EARLY_PRESS];
  return (handOver as () => unknown)() === true;
}

/** The drawn form goes, with the page's listeners for it: the app draws `root` anew. */
export function dropDrawnForm(root: HTMLElement): void {
  takeEarlyPress();
  root.replaceChildren();
  document.documentElement.classList.remove(DRAWN_OFF);
}
