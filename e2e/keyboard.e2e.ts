/*
 * Drives the app by key presses and checks where the focus goes. The first group walks Tab through
 * each listed screen at each width and text scale, collecting ring and dialog faults. The second
 * follows particular moments: the heading focused after signing in or booking, the treatment list
 * worked with the arrows, and the day picker's month and year view. Service answers are registered
 * before signing in, so the app finds them when it asks.
 */
import type { Page } from '@playwright/test';
import {
  MASSAGGIO,
  MASSAGGIO_ITEM,
  PULIZIA,
  PULIZIA_ITEM,
  chooseTreatment,
  dayButton,
  openBookingTab,
  picker,
  treatmentField,
} from './support/booking';
import { expect, test } from './support/fixtures';
import { tabThrough } from './support/focus';
import { layoutFaults, setTextScale } from './support/layout';
import { REACHABLE_SCREENS } from './support/screens';

// Every screen and overlay, by keyboard alone, at the phone widths and at 100, 150 and 200 %
// text: each control Tab reaches shows a focus ring of at least 3:1 against what surrounds it,
// and an open dialog keeps the focus inside.

const WIDTHS = [320, 360, 412] as const;
const SCALES = [1, 1.5, 2] as const;

// One test per width and screen; the three scales run inside it on the same opened page, so
// whatever a screen's opening left in place is walked at each size.
test.describe('every reachable screen, by keyboard', () => {
  for (const width of WIDTHS) {
    for (const screen of REACHABLE_SCREENS) {
      test(`${screen.name}, ${width} px`, async ({ page, service, signIn }) => {
        await page.setViewportSize({ width, height: width === 412 ? 860 : 640 });
        await screen.open({ page, service, signIn });
        // Faults are gathered across the scales and compared once at the end, so one failure lists
        // them all. At scale 1.5 an entry begins "150 %:", followed by the control's name.
        const faults: string[] = [];
        for (const scale of SCALES) {
          await setTextScale(page, scale);
          for (const stop of await tabThrough(page)) {
            if (stop.ringFault) faults.push(`${scale * 100} %: ${stop.name}: ${stop.ringFault}`);
            if (stop.outsideDialog) faults.push(`${scale * 100} %: ${stop.name}: outside the open dialog`);
          }
        }
        // The set drops identical entries, as when two controls share a name and a fault at the
        // same scale.
        expect([...new Set(faults)]).toEqual([]);
      });
    }
  }
});

/** The element that has the focus, inside shadow roots, as its tag and visible text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With focus inside a web component, the document reports only the host, so the loop descends
    // through open shadow roots to the innermost focused element. `closest` then climbs from a
    // part of a radio to the radio itself; any other element stands for itself.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = active?.closest('ion-radio') ?? active;
    return `${host?.tagName.toLowerCase()} ${(host as HTMLElement | null)?.innerText?.trim() ?? ''}`;
  });

test.describe('by keyboard', () => {
  const home = (page: Page) =>
    page.getByRole('region', { name: 'Home' }).getByRole('heading', { name: 'Ciao Giulia', level: 1 });

  test('after signing in, the focus is on the home’s heading', async ({ page, signIn }) => {
    await signIn();
    await expect(home(page)).toBeVisible();
    await expect(home(page)).toBeFocused();
  });

  test('after a booking, the focus is on the home’s heading', async ({ page, service, signIn }) => {
    // Borrows the steps of the shared screen list, found by exact name: renaming that entry there
    // makes this test throw here.
    await REACHABLE_SCREENS.find((s) => s.name === 'booking done, snack bar')!.open({
      page,
      service,
      signIn,
    });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(home(page)).toBeVisible();
    await expect(home(page)).toBeFocused();
  });

  for (const [name, key] of [
    ['Enter', 'Enter'],
    ['Space', ' '],
  ] as const) {
    test(`the treatment list opened with ${name}: the arrows move through it, Enter chooses`, async ({
      page,
      service,
      signIn,
    }) => {
      // The order matters: the first treatment is expected to have the focus on opening, and one
      // ArrowDown to reach the second.
      service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
      await signIn();
      const booking = await openBookingTab(page);
      await treatmentField(booking).focus();
      await page.keyboard.press(key);
      const list = page.locator('ion-popover.vv-treatment-options');
      await expect(list.getByRole('radio', { name: PULIZIA_ITEM })).toBeVisible();
      // The list can be visible before the focus has moved into it; an arrow pressed too early
      // would go elsewhere.
      await expect.poll(() => focused(page)).toBe(`ion-radio ${PULIZIA_ITEM}`);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focused(page)).toBe(`ion-radio ${MASSAGGIO_ITEM}`);
      await page.keyboard.press('Enter');
      await expect(list).toBeHidden();
      await expect(treatmentField(booking)).toHaveAccessibleName(`Trattamento, ${MASSAGGIO_ITEM}`);
    });
  }

  for (const [width, scale] of [
    [412, 1],
    [320, 2],
  ] as const) {
    test(`the day picker’s month and year view at ${width} px and ${scale * 100} % text keeps its answers, its wheels whole and the focus inside`, async ({
      page,
      service,
      signIn,
    }) => {
      service.on('GET', 'booking/treatments', { json: { data: [PULIZIA] } });
      await page.setViewportSize({ width, height: width === 412 ? 860 : 640 });
      await signIn();
      const booking = await openBookingTab(page);
      await chooseTreatment(page, booking, PULIZIA_ITEM);
      // Enlarged only once the treatment is chosen, so the picker opens with the text already at
      // its final size.
      await setTextScale(page, scale);
      await dayButton(booking).click();
      const dialog = picker(page);
      await dialog.getByRole('button', { name: 'Mostra mese e anno' }).click();
      // The button's changed name shows that the view has switched. `all()` takes the columns
      // present at that moment without waiting, so this must come first.
      await expect(dialog.getByRole('button', { name: 'Nascondi mese e anno' })).toBeVisible();
      for (const column of await dialog.locator('ion-picker-column').all())
        await expect(column).toBeInViewport({ ratio: 1 });
      for (const wheel of ['Scegli il mese', 'Scegli l’anno'])
        await expect(dialog.getByRole('slider', { name: wheel, exact: true })).toBeInViewport();
      // A ratio of 1 demands the whole button on screen, whereas the sliders above pass with any
      // part showing.
      for (const answer of ['Annulla', 'Conferma'])
        await expect(dialog.getByRole('button', { name: answer })).toBeInViewport({ ratio: 1 });
      expect(await layoutFaults(page)).toEqual([]);
      const stops = await tabThrough(page);
      // Compares names rather than a count, so a failure tells which controls let the focus out.
      expect(stops.filter((stop) => stop.outsideDialog).map((stop) => stop.name)).toEqual([]);
      // Both answers must be among the stops, in any order and with others between them; without
      // this, a walk that reached nothing would pass the check above.
      expect(stops.map((stop) => stop.name)).toEqual(
        expect.arrayContaining([expect.stringContaining('Annulla'), expect.stringContaining('Conferma')]),
      );
    });
  }
});
