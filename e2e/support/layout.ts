import type { Page } from '@playwright/test';

// Measurements of what the page draws: tap targets, text scale, clipping and overlaps.

/**
 * The browser's own text size, as a customer sets it (Chromium's default font size), times
 * `scale`; everything sized in rem follows it.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
  await cdp.detach();
  await page.waitForFunction(
    (px) => parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
    16 * scale,
  );
  // Two frames, so layout and Ionic's resize handling have settled.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Runs in the page: every tappable control shown, outermost first, with its box. */
function tappablesInPage() {
  const TAPPABLE = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    'label:has(input)',
    '[role=button]',
    '[role=tab]',
    '[role=radio]',
    '[role=checkbox]',
    '[role=link]',
    '[role=option]',
    'ion-button',
    'ion-back-button',
    'ion-select',
    'ion-input',
    'ion-checkbox',
    'ion-radio',
    'ion-item[button]',
  ].join(',');
  const WRAPS_INPUT = 'label, ion-input, ion-select, ion-checkbox, ion-radio, ion-textarea';
  // The flat tree: a slotted element's parent is its slot, inside the host's shadow root.
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  /** Part of a control drawn by another one: inside its shadow root, or its native input. */
  const isInner = (el: Element): boolean => {
    if (el.matches('input, select, textarea') && el.parentElement?.closest(WRAPS_INPUT)) return true;
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
      if (root.host.matches(TAPPABLE)) return true;
    }
    return false;
  };
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
    for (let e: Element | null = el; e; e = parentOf(e)) {
      if (e.getAttribute('aria-hidden') === 'true' || e.hasAttribute('inert')) return false;
    }
    const r = el.getBoundingClientRect();
    return r.width * r.height > 4;
  };
  const found: Element[] = [];
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      if (el.matches(TAPPABLE) && !isInner(el) && shown(el)) found.push(el);
    }
  };
  walk(document);
  const nameOf = (el: Element) =>
    `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40)}"`;
  /** The part of the box not cut off by a scrolling or clipping ancestor. */
  const visibleBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let e = parentOf(el); e; e = parentOf(e)) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, c.left),
        Math.max(top, c.top),
        Math.min(right, c.right),
        Math.min(bottom, c.bottom),
      ];
    }
    return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  };
  return found.map((el) => {
    const r = el.getBoundingClientRect();
    return {
      el,
      name: nameOf(el),
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      visible: visibleBox(el),
    };
  });
}

/** Tappable controls smaller than Android's 48 × 48 dp, by name and size. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(`(${tappablesInPage.toString()})()
    .filter((t) => t.box.width < 47.5 || t.box.height < 47.5)
    .map((t) => t.name + ' ' + Math.round(t.box.width) + '×' + Math.round(t.box.height))`);
}

/** Runs in the page: text cut off, controls on top of each other, content wider than the screen. */
function faultsInPage(tappables: ReturnType<typeof tappablesInPage>): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const scrollers = [document.scrollingElement, ...document.querySelectorAll('ion-content')].flatMap((el) => {
    const inner = el?.shadowRoot?.querySelector('.inner-scroll') ?? el;
    return inner ? [inner] : [];
  });
  for (const s of scrollers) {
    if (s.scrollWidth > s.clientWidth + 1 && s.clientWidth > 0)
      faults.push(`scrolls sideways: ${s.scrollWidth} in ${s.clientWidth}`);
  }
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!ownText || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"], .vv-sr-only, .vv-visually-hidden')) continue;
      const s = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const r = el.getBoundingClientRect();
      if (r.width * r.height <= 4) continue;
      if (r.left < -1 || r.right > width + 1) faults.push(`off screen: "${text}"`);
      // A cut the design asks for (one line with an ellipsis, a two-line clamp) is not a fault.
      const designed = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      const clips = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      if (
        clips &&
        !designed &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        faults.push(
          `clipped: "${text}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        );
      }
    }
  };
  walk(document);

  const contains = (a: Element, b: Element) => {
    for (let e: Element | null = b; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null))
      if (e === a) return true;
    return false;
  }; // What lies under an open overlay cannot be tapped, so it cannot be tapped by mistake either.
  const onTop = tappables.filter((t) => {
    const { x, y, width, height } = t.visible;
    if (width <= 0 || height <= 0) return false;
    let hit = document.elementFromPoint(x + width / 2, y + height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x + width / 2, y + height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit !== null && (contains(t.el, hit) || contains(hit, t.el));
  });
  for (let i = 0; i < onTop.length; i++) {
    for (let j = i + 1; j < onTop.length; j++) {
      const [a, b] = [onTop[i]!, onTop[j]!];
      if (contains(a.el, b.el) || contains(b.el, a.el)) continue;
      const [p, q] = [a.visible, b.visible];
      const x = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
      const y = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
      if (x > 1 && y > 1)
        faults.push(`overlap: ${a.name} and ${b.name} by ${Math.round(x)}×${Math.round(y)}`);
    }
  }
  return faults;
}

/** What is wrong with the layout as drawn now (empty when nothing is). */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(`(${faultsInPage.toString()})((${tappablesInPage.toString()})())`);
}
