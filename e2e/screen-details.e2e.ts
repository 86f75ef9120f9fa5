import type { Locator, Page } from '@playwright/test';
import { appointment, openTab, dialogOpened, dialog } from './support/area';
import {
  MASSAGGIO,
  MASSAGGIO_ITEM,
  PULIZIA,
  PULIZIA_ITEM,
  chooseTreatment,
  confirmButton,
  dayButton,
  openBookingTab,
  pickDay,
  picker,
  slotChips,
  treatmentField,
} from './support/booking';
import { expect, test, type FakeService } from './support/fixtures';
import { signInForm } from './support/signInForm';

// Details of the screens as drawn: what a person sees beyond the texts and the requests.

const TODAY = '2026-01-05T10:00:00+01:00';
const SLOTS = Array.from(
  { length: 20 },
  (_, i) => `${String(9 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
);

function offer(service: FakeService) {
  service.on('GET', 'booking/treatments', { json: { data: [PULIZIA, MASSAGGIO] } });
  service.on('GET', 'booking/availability', { json: { data: { slots: SLOTS } } });
}

const boxOf = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** The corner radius and fill a field is drawn with, wherever its outline lives. */
function fieldLook(field: Locator) {
  return field.evaluate((el) => {
    const outline = el.querySelector('.input-outline-start') ?? el;
    const fill = el.querySelector('.input-wrapper') ?? el;
    return {
      radius: getComputedStyle(outline).borderStartStartRadius,
      fill: getComputedStyle(fill).backgroundColor,
    };
  });
}

async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrati' }).click();
  await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
}

test.describe('account screens as drawn', () => {
  test('the login card’s heading and typed text are in the text colour, not grey', async ({ page }) => {
    await page.goto('/');
    const login = signInForm(page).identifier;
    await login.fill('giulia.rossi@esempio.it');
    const textColour = await page
      .locator('body')
      .evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-text-color').trim());
    const rgb = `rgb(${[1, 3, 5].map((i) => parseInt(textColour.slice(i, i + 2), 16)).join(', ')})`;
    await expect(page.getByRole('heading', { name: 'Bentornata' })).toHaveCSS('color', rgb);
    await expect(login).toHaveCSS('color', rgb);
  });

  test('registration fields are drawn like the login’s: radius 16, white fill', async ({ page }) => {
    await page.goto('/');
    const loginField = await page
      .locator('.vv-light-field')
      .first()
      .evaluate((el) => ({
        radius: getComputedStyle(el).borderStartStartRadius,
        fill: getComputedStyle(el).backgroundColor,
      }));
    expect(loginField).toEqual({ radius: '16px', fill: 'rgb(255, 255, 255)' });
    await page.getByRole('button', { name: 'Registrati' }).click();
    await expect(page.getByRole('heading', { name: 'Crea il tuo account' })).toBeVisible();
    const fields = page.locator('main ion-input');
    await expect(fields).toHaveCount(7);
    for (const field of await fields.all()) expect(await fieldLook(field)).toEqual(loginField);
  });

  test('the registration heading keeps its distance from the badge; the back button reads “Indietro”', async ({
    page,
  }) => {
    await openRegistration(page);
    const badge = await boxOf(page.locator('.vv-form-card > .vv-badge'));
    const heading = await boxOf(page.getByRole('heading', { name: 'Crea il tuo account' }));
    expect(heading.y - (badge.y + badge.height)).toBeGreaterThanOrEqual(12);
    const back = page.getByRole('button', { name: 'Indietro' });
    await expect(back).toBeVisible();
    // innerText is the text as drawn, after text-transform.
    expect(await back.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('Indietro');
  });
});

test.describe('buttons as drawn', () => {
  test('a press shows its ripple inside the button until released, then it goes', async ({ page }) => {
    // The page's own clock, moved on by the test: "held past its growth" is then a fact, not a wait.
    await page.clock.install();
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Registrati' });
    const box = await boxOf(button);
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    const wave = button.locator('.vv-ripple');
    await expect(wave).toBeVisible();
    // Held past its growth and its shortest hold it stays while the finger does, clipped to the
    // button's box.
    await page.clock.runFor(500);
    await expect(wave).toHaveCount(1);
    expect(await button.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
    // Released off the button: no click, so the same button is still there to look at.
    await page.mouse.move(box.x + box.width / 2, box.y - 80);
    await page.mouse.up();
    await expect(wave).toHaveCount(0);
    await expect(button).toBeInViewport();
  });

  test('the keyboard’s focus is drawn as a ring; a tap leaves none', async ({ page }) => {
    await page.goto('/');
    const ring = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).outlineStyle);
    const accedi = page.getByRole('button', { name: 'Accedi' });
    await page.getByRole('button', { name: 'Registrati' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(accedi).toBeFocused();
    expect(await ring(accedi)).toBe('solid');
    // Tapped from elsewhere with the empty form: focused and refused, without a ring.
    await signInForm(page).password.click();
    await accedi.click();
    await expect(page.getByRole('alert')).toHaveText('Inserisci email o telefono e password.');
    await expect(accedi).toBeFocused();
    expect(await ring(accedi)).toBe('none');
  });
});

test.describe('booking tab as drawn', () => {
  test.beforeEach(async ({ page, service, signIn }) => {
    await page.clock.setFixedTime(new Date(TODAY));
    offer(service);
    await signIn();
  });

  test('the empty treatment field shows its arrow at its end, like a drop-down', async ({ page }) => {
    const tab = await openBookingTab(page);
    const field = treatmentField(tab);
    await expect(field).toHaveAccessibleName('Trattamento');
    const select = await boxOf(tab.locator('ion-select.vv-treatment-select'));
    const arrow = await tab
      .locator('ion-select.vv-treatment-select')
      .evaluate((el) => el.shadowRoot?.querySelector('.select-icon')?.getBoundingClientRect().right ?? 0);
    expect(select.x + select.width - arrow).toBeLessThan(32);
  });

  test('after the form starts over, the day button is named by what it shows', async ({ page }) => {
    const tab = await openBookingTab(page);
    await expect(dayButton(tab)).toHaveAccessibleName('Scegli il giorno');
    await chooseTreatment(page, tab, PULIZIA_ITEM);
    await pickDay(page, tab, 2026, 1, 9);
    await expect(dayButton(tab)).toHaveAccessibleName('Giorno: 09/01/2026');
    await chooseTreatment(page, tab, MASSAGGIO_ITEM);
    await expect(tab.locator('.vv-day-button')).toHaveText('Scegli il giorno');
    await expect(dayButton(tab)).toHaveAccessibleName('Scegli il giorno');
  });

  test('the date picker’s coloured header reaches both edges of its dialog', async ({ page }) => {
    const tab = await openBookingTab(page);
    await chooseTreatment(page, tab, PULIZIA_ITEM);
    await dayButton(tab).click();
    await expect(picker(page).getByText('Scegli il giorno')).toBeVisible();
    const [dialogBox, header] = await picker(page).evaluate((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper')?.getBoundingClientRect();
      const top = modal.querySelector('ion-datetime')?.shadowRoot?.querySelector('.datetime-header');
      return [wrapper?.toJSON() as DOMRect, top?.getBoundingClientRect().toJSON() as DOMRect];
    });
    expect(Math.abs(header.left - dialogBox.left)).toBeLessThan(1);
    expect(Math.abs(header.right - dialogBox.right)).toBeLessThan(1);
  });

  test('choosing a slot moves no chip', async ({ page }) => {
    const tab = await openBookingTab(page);
    await chooseTreatment(page, tab, PULIZIA_ITEM);
    await pickDay(page, tab, 2026, 1, 9);
    // The day's slots arrive with its answer: the customer sees them before choosing.
    await expect(slotChips(tab).last()).toBeInViewport();
    const boxes = () =>
      slotChips(tab).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const before = await boxes();
    expect(before).toHaveLength(SLOTS.length);
    for (const slot of ['09:30', '13:00']) {
      await slotChips(tab).filter({ hasText: slot }).click();
      await expect(slotChips(tab).filter({ hasText: slot })).toHaveAttribute('aria-checked', 'true');
      expect(await boxes()).toEqual(before);
    }
  });

  test('a double tap on a dialog button does not reach the slot under it', async ({ page }) => {
    const tab = await openBookingTab(page);
    await chooseTreatment(page, tab, PULIZIA_ITEM);
    await pickDay(page, tab, 2026, 1, 9);
    await slotChips(tab).filter({ hasText: '09:00' }).click();
    await confirmButton(tab).click();
    await dialogOpened(page);
    const button = await boxOf(dialog(page).getByRole('button', { name: 'Annulla' }));
    // A point of the button with a slot chip under it: where a double tap's second tap would land.
    // (The tab is hidden from the accessibility tree while the dialog is open.)
    const target = await page.locator('.vv-slot-chip').evaluateAll((chips, b) => {
      for (const chip of chips) {
        const r = chip.getBoundingClientRect();
        const [left, right] = [Math.max(r.left, b.x) + 4, Math.min(r.right, b.x + b.width) - 4];
        const [top, bottom] = [Math.max(r.top, b.y) + 4, Math.min(r.bottom, b.y + b.height) - 4];
        if (left < right && top < bottom)
          return { x: (left + right) / 2, y: (top + bottom) / 2, slot: chip.textContent };
      }
      return null;
    }, button);
    expect(target, 'a slot chip lies under the dialog’s button').not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    // The gap is part of the gesture: a double tap's second tap, as a finger makes it.
    await page.waitForTimeout(120);
    await page.mouse.click(target!.x, target!.y);
    await expect(dialog(page)).toHaveCount(0);
    await expect(slotChips(tab).filter({ hasText: '09:00' })).toHaveAttribute('aria-checked', 'true');
    await expect(slotChips(tab).filter({ hasText: target!.slot })).toHaveAttribute('aria-checked', 'false');
    // Once the double tap is over (the layer that caught its second tap gone), a tap chooses a
    // slot as before.
    await expect(page.locator('.vv-click-shield')).toHaveCount(0);
    await page.mouse.click(target!.x, target!.y);
    await expect(slotChips(tab).filter({ hasText: target!.slot })).toHaveAttribute('aria-checked', 'true');
  });
});

test('the booking and the cancellation dialogs draw their buttons alike', async ({
  page,
  service,
  signIn,
}) => {
  await page.clock.setFixedTime(new Date(TODAY));
  offer(service);
  service.on('GET', 'appointments', {
    json: { data: { prossimi: [appointment('Pulizia viso')], storico: [] } },
  });
  await signIn();
  const look = (button: Locator) =>
    button.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderRadius, s.minHeight, s.textTransform, s.backgroundColor, s.color, s.paddingInline].join(
        ' ',
      );
    });
  const tab = await openBookingTab(page);
  await chooseTreatment(page, tab, PULIZIA_ITEM);
  await pickDay(page, tab, 2026, 1, 9);
  await slotChips(tab).first().click();
  await confirmButton(tab).click();
  await dialogOpened(page);
  const booking = [
    await look(dialog(page).getByRole('button', { name: 'Annulla' })),
    await look(dialog(page).getByRole('button', { name: 'Conferma' })),
  ];
  await dialog(page).getByRole('button', { name: 'Annulla' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const appointments = await openTab(page, 'Appuntamenti');
  await appointments.getByRole('button', { name: 'Annulla appuntamento' }).click();
  await dialogOpened(page);
  const cancellation = [
    await look(dialog(page).getByRole('button', { name: 'No' })),
    await look(dialog(page).getByRole('button', { name: 'Sì, annulla' })),
  ];
  expect(cancellation).toEqual(booking);
  expect(booking[0]).not.toEqual(booking[1]);
});
