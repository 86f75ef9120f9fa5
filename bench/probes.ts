// In-page timing probes, installed before any of the page's own scripts. Kept as plain source
// text: functions handed to page.evaluate would carry the TypeScript runner's helpers along.
// Every time is performance.now(), milliseconds since the navigation started.
export const PROBES = String.raw`(() => {
  const visible = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Ionic moves an aria-label from its host onto the button inside its shadow root.
  const labelOf = (el) =>
    el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label') ?? '';
  const conditions = {
    // A login-like form that can be used: an input and a button rendered and shown, Ionic's
    // once hydrated (the native input of a floating-label field is transparent until focused:
    // test its host), plain ones as soon as they are in the page (React renders them live).
    loginForm: () =>
      ([...document.querySelectorAll('ion-input.hydrated')].some((i) => visible(i) && i.querySelector('input')) ||
        [...document.querySelectorAll('form input:not([type=checkbox])')].some(visible)) &&
      ([...document.querySelectorAll('ion-button.hydrated')].some(visible) ||
        [...document.querySelectorAll('form button[type=submit]')].some(visible)),
    // The dashboard with the greeting and the unread count from the service on the bell. The
    // texts are looked for first: a visibility check lays the page out, which would otherwise be
    // paid every frame from the moment the greeting is in the page until the count arrives. The
    // buttons only once there is a greeting: asking each for its label every frame of the sign-in
    // took the main thread from the very work measured.
    dashboard: () => {
      const greeting = [...document.querySelectorAll('h1')].filter((h) => h.textContent.startsWith('Ciao '));
      if (greeting.length === 0) return false;
      const bell = [...document.querySelectorAll('ion-button, button')].filter((b) => labelOf(b).startsWith('Notifiche, '));
      return bell.length > 0 && greeting.some(visible) && bell.some(visible);
    },
  };
  // After the change: the next frame has been painted and the main thread answers a task.
  const afterPaint = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)));
  // Checked once per frame, where style and layout are due anyway: a check on every DOM
  // mutation would force extra layouts and slow down the very rendering it measures.
  const when = (name, wanted = () => true) =>
    new Promise((done) => {
      const check = conditions[name];
      const frame = () => {
        if (!wanted()) return;
        if (!check()) return void requestAnimationFrame(frame);
        // A task queued now runs after this frame, the first to show the change, is painted.
        setTimeout(() => done(performance.now()), 0);
      };
      requestAnimationFrame(frame);
    });
  let click = null;
  const bench = {
    when,
    loginReady: null,
    /** The next click's time, and the first paint after it. */
    armClick() {
      click = new Promise((done) => {
        document.addEventListener(
          'click',
          (event) => {
            const at = event.timeStamp;
            void afterPaint().then((painted) => done({ at, painted }));
          },
          { capture: true, once: true },
        );
      });
      return true;
    },
    /**
     * The next click's time, and the first painted frame that shows the panel labelled
     * label with its heading: the frame is checked, not assumed, to hold the new tab.
     */
    armSwitch(label) {
      const shows = () =>
        [...document.querySelectorAll('section[aria-label]')].some(
          (panel) => panel.getAttribute('aria-label') === label && visible(panel) && visible(panel.querySelector('h1')),
        );
      click = new Promise((done) => {
        document.addEventListener(
          'click',
          (event) => {
            const at = event.timeStamp;
            let frames = 0;
            const frame = () => {
              frames += 1;
              if (!shows()) return void requestAnimationFrame(frame);
              setTimeout(() => done({ at, painted: performance.now(), frames }), 0);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
      return true;
    },
    clicked: () => click,
    /** Ends the watch for a login form on a page that has none. */
    stopLoginWatch() {
      loginWatched = false;
      return true;
    },
  };
  window.__bench = bench;
  let loginWatched = true;
  when('loginForm', () => loginWatched).then((t) => (bench.loginReady = t));
})();`;

/** Expressions for page.evaluate. */
export const LOGIN_READY = `new Promise((done) => {
  const poll = () => (window.__bench.loginReady !== null ? done(window.__bench.loginReady) : setTimeout(poll, 20));
  poll();
})`;
export const DASHBOARD_SHOWN = `window.__bench.dashboard`;
export const WATCH_DASHBOARD = `(window.__bench.dashboard = window.__bench.when('dashboard'), true)`;
export const ARM_CLICK = `window.__bench.armClick()`;
export const STOP_LOGIN_WATCH = `window.__bench.stopLoginWatch()`;
export const armSwitch = (label: string) => `window.__bench.armSwitch(${JSON.stringify(label)})`;
export const CLICKED = `window.__bench.clicked()`;
