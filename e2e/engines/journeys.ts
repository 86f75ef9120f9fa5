// The journeys every engine takes, written once over the small driver layer: a customer's visit
// from sign-in to the offline start at the centre's door, and the app in the dark theme.
import { ownDemoDay } from '../support/demoDays';
import type { Target } from './page';
import type { Ui } from './ui';

export interface Stage {
  /** The demo service, reached directly (never through the switchable network). */
  serviceBase: string;
  /** Cuts or restores the network between the browser and both servers. */
  setOnline(online: boolean): void;
}

/**
 * `dark` only declares the theme a journey expects. `run` does not switch it, so the engine must
 * have been launched with the matching option.
 */
export interface Journey {
  name: string;
  dark: boolean;
  run(ui: Ui, stage: Stage): Promise<void>;
}

/**
 * Covers native buttons, Ionic's and anything with the role. Where an `ion-button` and the native
 * button in its shadow root both match, `find` in page.ts keeps the inner one.
 */
const button = (name: string, within?: Target): Target => ({
  css: 'button, ion-button, [role="button"]',
  name,
  within,
});
const panel = (label: string): Target => ({ css: 'section.vv-tab-panel', name: label });
const tab = (label: string): Target => ({ css: '[role="tab"]', name: label });
const dialog: Target = { css: 'ion-alert' };
const picker: Target = { css: 'ion-modal.vv-day-picker' };
/**
 * Compares the whole text of an element, not a part of it; steps that look for a fragment use
 * `hasText` instead.
 */
const text = (words: string, within?: Target): Target => ({ text: words, within });

/**
 * Uses local date parts, and `getMonth` counts from 0, hence the 1 added: 5 March 2026 becomes
 * `05/03/2026`.
 */
function dayText(day: Date): string {
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
}

let made = 0;
/**
 * Registers over HTTP from the test process, not through the app's screens, so the browser is
 * still signed out afterwards.
 */
async function newCustomer(stage: Stage, nome: string): Promise<{ phone: string; password: string }> {
  made += 1;
  // Ten digits: `37`, the last seven of the clock in milliseconds, and the last of the counter. At
  // 1767225600123 with `made` at 1 this is `3756001231`. The counter keeps two calls within one
  // millisecond apart.
  const phone = `37${String(Date.now()).slice(-7)}${made % 10}`;
  const password = 'velvora2026';
  const answer = await fetch(`${stage.serviceBase}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      app_code: 'VELVORA',
      nome,
      cognome: 'Motori',
      telefono: phone,
      email: null,
      password,
      password_confirmation: password,
    }),
  });
  if (!answer.ok) throw new Error(`registering ${nome}: ${answer.status}`);
  return { phone, password };
}

/**
 * Needs a browser with nobody signed in, as it waits for the sign-in page. It returns right after
 * the click, so callers follow it with `dashboard` to learn that the sign-in worked.
 */
async function signIn(ui: Ui, login: string, password: string): Promise<void> {
  await ui.goto('/');
  await ui.see(text('Bentornata'));
  await ui.fill('Email o telefono', login);
  await ui.fill('Password', password);
  await ui.click(button('Accedi'));
}

/**
 * Both checks are tied to the Home panel, so the same words in another tab's panel do not satisfy
 * them.
 */
async function dashboard(ui: Ui, nome: string): Promise<void> {
  await ui.see(text(`Ciao ${nome}`, panel('Home')));
  await ui.see(button('Prenota ora', panel('Home')));
}

/**
 * In lower case and indexed by `getMonth`, because `pickDay` lowercases the picker's heading
 * before comparing.
 */
const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** The day button, the picker moved forward to the day's month, the day, "Conferma". */
async function pickDay(ui: Ui, scope: Target, day: Date): Promise<void> {
  // A prefix pattern, since the label is either the invitation to choose or `Giorno: ` followed by
  // a date that varies.
  await ui.click(button('re:^(Scegli il giorno|Giorno: )', scope));
  const shownMonth: Target = { css: '.calendar-month-year-toggle', within: picker };
  const want = `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  // Moves forward only, by at most 14 months: the clicks happen for `i` from 0 to 13, and a
  // heading that still differs at 14 throws. A day before the month first shown ends the same way.
  for (let i = 0; ; i++) {
    const shown = (await ui.read(shownMonth)).toLowerCase();
    if (shown === want) break;
    if (i > 13) throw new Error(`the picker never showed ${want}`);
    await ui.click(button('Mese successivo', picker));
    // Without waiting for the heading to change, the next round could read the old month again and
    // click once too often, passing the wanted one.
    await ui.until(
      `the picker past ${shown}`,
      async () => (await ui.read(shownMonth)).toLowerCase() !== shown,
    );
  }
  // The data attributes name the full date, so an equal day number from a neighbouring month shown
  // in the grid is not picked. `data-month` counts from 1.
  await ui.click({
    css: `button.calendar-day[data-year="${day.getFullYear()}"][data-month="${day.getMonth() + 1}"][data-day="${day.getDate()}"]`,
    within: picker,
  });
  await ui.click(button('Conferma', picker));
  // The modal covers the page, so the next click has to wait until it has gone.
  await ui.notSee(picker);
}

/** The first treatment on offer, `day`, its first free slot, confirmed in the dialog. */
async function book(ui: Ui, day: Date): Promise<string> {
  // Expects a signed-in customer with the tabs on screen. Answers the time of the slot, which the
  // caller later looks for on the card and in the cancel dialog.
  await ui.click(tab('Prenota'));
  const booking = panel('Prenota');
  await ui.click({ css: 'ion-select.vv-treatment-select', within: booking });
  await ui.click({ css: 'ion-popover [role="radio"], ion-popover ion-radio' });
  await ui.notSee({ css: 'ion-popover' });
  await pickDay(ui, booking, day);
  const chip: Target = {
    css: '[role="radiogroup"][aria-label="Orari disponibili"] [role="radio"]',
    within: booking,
  };
  const slot = await ui.read(chip);
  // The text becomes part of later expectations, so a chip showing anything but a time stops here
  // with a clear message: `09:30` passes, `9:30` does not.
  if (!/^\d\d:\d\d$/.test(slot)) throw new Error(`a slot reads "${slot}"`);
  await ui.click(chip);
  await ui.see(text('Riepilogo', booking));
  await ui.click(button('Conferma prenotazione', booking));
  await ui.see(text('Conferma appuntamento', dialog));
  // Checks that the date chosen in the picker is the one about to be booked, before confirming it.
  await ui.see({ hasText: `${dayText(day)}`, css: '.alert-message', within: dialog });
  await ui.click(button('Conferma', dialog));
  await ui.see(text('Appuntamento prenotato correttamente.'));
  return slot;
}

/**
 * One long chain in which later steps rely on earlier ones: the cancelled booking is the card
 * looked for after the restart and again offline.
 */
const visit: Journey = {
  name: 'a visit: sign in, book, cancel, buy at the centre, notifications, restart, offline',
  dark: false,
  async run(ui, stage) {
    const { phone, password } = await newCustomer(stage, 'Viola');
    await signIn(ui, phone, password);
    await dashboard(ui, 'Viola');

    const day = ownDemoDay(9);
    const slot = await book(ui, day);
    await dashboard(ui, 'Viola');
    await ui.reach({ css: '.vv-card', hasText: `${dayText(day)}`, within: panel('Home') });
    await ui.see({
      hasText: slot,
      within: { css: '.vv-card', hasText: dayText(day), within: panel('Home') },
    });
    await ui.shot('booked');

    await ui.click(tab('Appuntamenti'));
    // A target is a description, not a handle to an element, so it can be reused after page loads.
    // It names only the date, and therefore matches the card both before and after its status
    // changes.
    const card: Target = { css: '.vv-card', hasText: dayText(day), within: panel('Appuntamenti') };
    await ui.see({ text: 'Prenotato', within: card });
    await ui.click(button('Annulla appuntamento', card));
    await ui.see({ hasText: `del ${dayText(day)} alle ${slot}`, within: dialog });
    await ui.click(button('Sì, annulla', dialog));
    await ui.see(text('Appuntamento annullato correttamente.'));
    // Holds because the customer was registered for this run and has had just the one appointment.
    // The card itself stays in the panel, now marked as cancelled.
    await ui.see(text('Nessun appuntamento futuro.', panel('Appuntamenti')));
    await ui.see({ css: '.vv-status-chip', text: 'Annullato', within: card });

    // The shop, from Home: the first package on sale, to be paid at the centre.
    await ui.click(tab('Home'));
    await ui.click(button('re:^Acquista', panel('Home')));
    const offer: Target = { css: '.vv-shop-page .vv-card' };
    // Read before buying, because the dialog quotes the package's name and the journey does not
    // fix which package comes first.
    const name = await ui.read({ css: 'h3', within: offer });
    await ui.click(button('Paga al centro', offer));
    await ui.see({
      hasText: `Vuoi acquistare "${name}" e pagarlo successivamente al centro?`,
      within: dialog,
    });
    await ui.click(button('Conferma', dialog));
    await ui.see(text('Pacchetto acquistato. Potrai utilizzarlo dopo il pagamento al centro.'));
    await ui.click(button('Indietro', { css: '.vv-shop-page' }));
    await dashboard(ui, 'Viola');

    // Booking, cancelling and buying each left a notification; the booking's leads to its tab.
    await ui.click(button('re:^Notifiche, \\d+ non lette$', panel('Home')));
    await ui.see({ css: 'h1, ion-title', text: 'Notifiche' });
    await ui.shot('notifications');
    await ui.click({ text: 'Appuntamento prenotato' });
    await ui.until('the Appuntamenti tab chosen', () =>
      ui.run(
        () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Appuntamenti',
      ),
    );
    await ui.see(card);

    // "Resta connesso" was left on: a restart opens the customer area straight away.
    await ui.goto('/');
    await dashboard(ui, 'Viola');
    await ui.click(tab('Appuntamenti'));
    await ui.see(card);
    // Must precede the network cut: only a page load that a service worker controls can be
    // answered offline. `ready` tells that a worker is active, not that it controls this page, so
    // `controller` is checked too.
    await ui.until('the app installed and in control', () =>
      ui.run(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    );

    // At the centre's door, no signal: the app starts from its own copy and shows what it saved.
    stage.setOnline(false);
    // The network is restored even when an offline step fails, so whatever uses the stage next
    // does not start disconnected.
    try {
      await ui.goto('/');
      await ui.see({ css: 'h1', text: 'Nessuna connessione' });
      await ui.click(button('Mostra i dati salvati'));
      await ui.see(text('Nessuna connessione: stai vedendo i dati salvati.'));
      await ui.click(tab('Appuntamenti'));
      await ui.see(card);
      // The moment of saving is not known here, so only its shape is checked, as in `05/03/2026
      // alle 09:30`.
      await ui.see({ text: 're:^Ultimo aggiornamento: \\d\\d/\\d\\d/\\d{4} alle \\d\\d:\\d\\d$' });
      await ui.shot('offline');
    } finally {
      stage.setOnline(true);
    }
  },
};

/** The relative luminance of a CSS colour as the engine computed it, 0 (black) to 1. */
function luminance(css: string): number {
  // Two notations occur: computed colours come as `rgb(...)`, while a custom property such as
  // `--background` can come back as the hex text it was written in.
  const hex = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(css.trim());
  const [r = 0, g = 0, b = 0] = hex
    ? hex.slice(1).map((part) => parseInt(part, 16))
    : (css.match(/[\d.]+/g) ?? []).map(Number);
  // The weights add up to 1, so a grey keeps its own level: `#121212` and `rgb(18, 18, 18)` both
  // give 18 / 255, about 0.07, well under the 0.2 allowed for a dark background.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

const dark: Journey = {
  name: 'the dark theme: sign-in form and customer area',
  dark: true,
  async run(ui, stage) {
    const { phone, password } = await newCustomer(stage, 'Notte');
    await ui.goto('/');
    await ui.see(text('Bentornata'));
    // Measured before signing in, so the form is checked apart from the customer area, which has
    // its own colours below.
    const formBackground = await ui.run(() => getComputedStyle(document.body).backgroundColor);
    if (luminance(formBackground) > 0.2) throw new Error(`the sign-in page is light: ${formBackground}`);
    await signIn(ui, phone, password);
    await dashboard(ui, 'Notte');
    // Ionic paints `ion-content` from the `--background` variable inside its shadow root, so that
    // is read before the host's own background colour.
    const colours = await ui.run((lib) => {
      const content = lib.all({ css: '.vv-tab-panel:not([hidden]) ion-content, ion-content' }).find(lib.seen);
      const heading = lib.find({ text: 'Ciao Notte' });
      return {
        background: content
          ? getComputedStyle(content).getPropertyValue('--background') ||
            getComputedStyle(content).backgroundColor
          : '',
        text: heading ? getComputedStyle(heading).color : '',
      };
    });
    // Both halves are needed: a dark background with dark text would be unreadable. A heading that
    // was not found gives an empty colour, which counts as 0 and fails the 0.6 minimum.
    if (luminance(colours.background) > 0.2 || luminance(colours.text) < 0.6)
      throw new Error(`the dashboard is not dark: ${JSON.stringify(colours)}`);
    await ui.shot('dark-home');
  },
};

/**
 * The journeys register a customer each, so neither depends on data left by the other.
 */
export const JOURNEYS: Journey[] = [visit, dark];
