// Where a screen reader's focus goes when pages are pushed and closed: to the new page's heading,
// and back to the control that opened it.

// The page's title bar first: it is there from the start, while a heading in the content may
// wait for a load.
const HEADINGS = ['[role="heading"][aria-level="1"]', 'ion-title', 'h1'];

/** The element that has the focus now, inside a component's shadow root if there, or null. */
export function focusedControl(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses the heading of the page shown on top (the last one not hidden by the router). */
export function focusPageHeading(): void {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return;
  for (const selector of HEADINGS) {
    const heading = page.querySelector<HTMLElement>(selector);
    if (!heading) continue;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return;
  }
}

/** The same control drawn anew (a screen reloaded on return): same kind, name and text. */
function redrawnAs(control: HTMLElement): HTMLElement | null {
  const name = control.getAttribute('aria-label');
  const text = control.textContent;
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (!page) return null;
  for (const candidate of page.querySelectorAll<HTMLElement>(control.tagName)) {
    if (candidate.getAttribute('aria-label') === name && candidate.textContent === text) return candidate;
  }
  return null;
}

/** Gives the focus back to `control` once its page is shown again (up to two seconds). */
export function restoreFocus(control: HTMLElement | null): void {
  if (!control) return;
  const started = performance.now();
  const attempt = () => {
    if (performance.now() - started > 2000) return;
    const target = control.isConnected ? control : redrawnAs(control);
    const host = target && ((target.getRootNode() as ShadowRoot).host ?? target);
    if (
      target &&
      host &&
      target.checkVisibility({ visibilityProperty: true }) &&
      !host.closest('.ion-page-hidden')
    )
      target.focus({ preventScroll: true });
    else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * After a screen change whose control with the focus went away or out of sight (the sign-in
 * form, the booking dialog): the heading of the shell's panel for `tab`, once it is shown (the
 * tab may still be loading). Gives up after ten seconds, or once the customer has put the focus
 * on that panel or the tab bar themselves.
 */
/**
 * Brings a tab's content back to its top: a customer sent to a tab after an action (a booking
 * made) reads it from the greeting, wherever it was left before.
 */
export function scrollTabToTop(tab: string): void {
  const content = document.querySelector<HTMLIonContentElement>(`#vv-panel-${tab} ion-content`);
  void content?.scrollToTop(0);
}

export function focusTabHeading(tab: string): void {
  const started = performance.now();
  const placed = () => {
    const control = focusedControl();
    return (
      control !== null &&
      control.checkVisibility({ visibilityProperty: true }) &&
      control.closest(`#vv-panel-${tab}, #vv-tabbar`) !== null
    );
  };
  const attempt = () => {
    if (performance.now() - started > 10_000 || placed()) return;
    const heading = document.querySelector<HTMLElement>(`#vv-panel-${tab}:not([hidden]) h1`);
    if (heading?.checkVisibility({ visibilityProperty: true })) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    } else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
