import type { Page } from '@playwright/test';

// What a keyboard user meets: each control that Tab reaches, whether it shows a focus ring that
// stands out (3:1) from what surrounds it, and whether an open dialog keeps the focus inside.

export interface FocusStop {
  name: string;
  /** Why its ring does not count, or null when it shows one. */
  ringFault: string | null;
  /** A dialog is open and the focus left it. */
  outsideDialog: boolean;
}

/** Runs in the page: the control that has the focus now, described. */
function describeFocus(): FocusStop & { key: string } {
  const hostOf = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const open = [...document.querySelectorAll('ion-alert, ion-modal, ion-popover')].some(
    (d) => !d.classList.contains('overlay-hidden') && d.checkVisibility(),
  );
  // Past the page's last control the focus leaves the page: fine for a page, not for a dialog.
  if (!active || active === document.body)
    return { key: 'body', name: 'the page itself', ringFault: null, outsideDialog: open };

  const parse = (text: string): [number, number, number, number] | null => {
    const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.e-]+))?\)/.exec(text);
    if (srgb) return [+srgb[1]! * 255, +srgb[2]! * 255, +srgb[3]! * 255, srgb[4] ? +srgb[4] : 1];
    const rgb = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:[,/] ?([\d.]+))?\)/.exec(text);
    return rgb ? [+rgb[1]!, +rgb[2]!, +rgb[3]!, rgb[4] ? +rgb[4] : 1] : null;
  };
  const luminance = ([r, g, b]: number[]) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  const contrast = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  /** The colours behind an element: its nearest opaque background, or a gradient's stops. */
  const behind = (from: Element | null): number[][] => {
    for (let e = from; e; e = hostOf(e)) {
      const s = getComputedStyle(e);
      if (s.backgroundImage.includes('gradient')) {
        const stops = [...s.backgroundImage.matchAll(/(?:rgba?|color)\([^)]*\)/g)].flatMap((m) => {
          const c = parse(m[0]);
          return c ? [c] : [];
        });
        if (stops.length) return stops;
      }
      const c = parse(s.backgroundColor);
      if (c && c[3] >= 0.9) return [c];
    }
    return [parse(getComputedStyle(document.documentElement).backgroundColor) ?? [255, 255, 255, 1]];
  };
  const ringOf = (el: Element): string | null => {
    const s = getComputedStyle(el);
    const colours: [number, number, number, number][] = [];
    if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) {
      const c = parse(s.outlineColor);
      if (c) colours.push(c);
    }
    // A box-shadow ring: a shadow without blur that spreads 2 px or more.
    for (const part of s.boxShadow.split(/,(?![^(]*\))/)) {
      const c = parse(part);
      const lengths = part.replace(/(?:rgba?|color)\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? [];
      if (c && lengths.length >= 4 && parseFloat(lengths[2]!) === 0 && parseFloat(lengths[3]!) >= 2)
        colours.push(c);
    }
    if (!colours.length) return 'no ring';
    const inside =
      (s.outlineStyle !== 'none' && parseFloat(s.outlineOffset) < 0) || s.boxShadow.includes('inset');
    const around = behind(inside ? el : hostOf(el));
    const worst = Math.min(
      ...colours.filter((c) => c[3] >= 0.9).flatMap((c) => around.map((b) => contrast(c, b))),
    );
    return worst >= 3 ? null : `ring contrast ${Number.isFinite(worst) ? worst.toFixed(2) : 'transparent'}`;
  };
  // The ring may be drawn by the control, by the component whose shadow root holds it, or by
  // the field around it (a text field's box).
  const candidates: Element[] = [];
  for (let e: Element | null = active; e && candidates.length < 6; e = hostOf(e)) candidates.push(e);
  const faults = candidates.map(ringOf);
  const ringFault = faults.includes(null) ? null : faults[0]!;

  // Each element once: a number kept for it in the page for as long as it exists.
  const page = window as unknown as { vvFocusIds?: WeakMap<Element, number>; vvFocusNext?: number };
  page.vvFocusIds ??= new WeakMap();
  let id = page.vvFocusIds.get(active);
  if (id === undefined) {
    id = page.vvFocusNext = (page.vvFocusNext ?? 0) + 1;
    page.vvFocusIds.set(active, id);
  }
  const dialogs = [...document.querySelectorAll('ion-alert, ion-modal, ion-popover')].filter(
    (d) => !d.classList.contains('overlay-hidden') && d.checkVisibility(),
  );
  const top = dialogs[dialogs.length - 1];
  let inside = !top;
  for (let e: Element | null = active; e && !inside; e = hostOf(e)) inside = e === top;
  // Named by its own label or text, else by the component's (a shadow root's inner button).
  const named = candidates.find((e) => e.getAttribute('aria-label') || (e as HTMLElement).innerText?.trim());
  const name = `${active.tagName.toLowerCase()} "${(
    named?.getAttribute('aria-label') ??
    (named as HTMLElement | undefined)?.innerText ??
    ''
  )
    .trim()
    .replace(/\s+/g, ' ')
    .slice(0, 40)}"`;
  return { key: String(id), name, ringFault, outsideDialog: !inside };
}

/** Presses Tab until the focus comes round again (at most `limit` times), describing each stop. */
export async function tabThrough(page: Page, limit = 60): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(describeFocus);
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ name: stop.name, ringFault: stop.ringFault, outsideDialog: stop.outsideDialog });
  }
  return stops;
}
