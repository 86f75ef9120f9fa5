import type { Page } from '@playwright/test';

// Measurements of what the page draws: tap targets, text scale, clipping and overlaps.

/**
 * The browser's own text size, as a customer sets it (Chromium's default font size), times
 * `scale`; everything sized in rem follows it.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
  await cdp.detach();
  await page.waitForFunction(
    (px) => parseFloat(getComputedStyle(document.documentElement).fontSize) === px,
    16 * scale,
  );
  // Until the layout holds still for two frames: Ionic's resize handling and the style of what
  // depends on the text size may follow a frame or more later.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const shape = () =>
          [...document.querySelectorAll('body *')]
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height}`;
            })
            .join(';');
        let last = shape();
        let still = 0;
        const frame = () => {
          const now = shape();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 2) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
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
    if (s.scrollWidth > s.clientWidth + 1 && s.clientWidth > 0) {
      // Named by the element that reaches furthest right, so the fault says where to look.
      const right = s.getBoundingClientRect().right;
      const holder = s.getRootNode() instanceof ShadowRoot ? (s.getRootNode() as ShadowRoot).host : s;
      const widest = [...holder.querySelectorAll('*')].reduce<Element | null>(
        (w, e) => (e.getBoundingClientRect().right > (w?.getBoundingClientRect().right ?? right) ? e : w),
        null,
      );
      const what = widest ? `${widest.tagName.toLowerCase()}.${[...widest.classList].join('.')}` : '';
      faults.push(`scrolls sideways: ${s.scrollWidth} in ${s.clientWidth} (${what})`);
    }
  }
  const hostOf = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const inTreatmentList = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = hostOf(e)) if (e.matches('.vv-treatment-options')) return true;
    return false;
  };
  // A word, a date, a time or a price ("€ 49,00" is one) that the line breaking split. Addresses
  // (e-mail, web) may break where they must.
  const TOKENS = /€\s[-\d.,]+|\S+/gu;
  const brokenWords = (el: Element) => {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const value = node.textContent ?? '';
      for (const match of value.matchAll(TOKENS)) {
        if (/[@]|:\/\//.test(match[0])) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)),
        );
        if (lines.size > 1) faults.push(`broken inside: "${match[0]}" in "${value.trim().slice(0, 40)}"`);
      }
    }
  };
  const outOfView = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    for (let e = hostOf(el); e; e = hostOf(e)) {
      const st = getComputedStyle(e);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top || r.top >= c.bottom) return true;
    }
    return false;
  };
  // Its own text reaching past its padding box (a ripple or an icon wider than it is not text).
  const textOutside = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const [left, top] = [r.left + el.clientLeft, r.top + el.clientTop];
    const [right, bottom] = [left + el.clientWidth, top + el.clientHeight];
    return [...el.childNodes].some((node) => {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) return false;
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].some(
        (t) =>
          t.width > 0 &&
          (t.left < left - 1 || t.right > right + 1 || t.top < top - 1 || t.bottom > bottom + 1),
      );
    });
  };
  // A box that cuts slotted text (a toolbar's title, drawn in its shadow root) with an ellipsis.
  const cutByEllipsis = (el: Element) => {
    if (!(el.getRootNode() instanceof ShadowRoot) || !el.querySelector('slot')) return;
    const s = getComputedStyle(el);
    if (s.textOverflow !== 'ellipsis' || s.overflowX === 'visible' || el.scrollWidth <= el.clientWidth + 1)
      return;
    const text = [...el.querySelectorAll('slot')]
      .flatMap((slot) => slot.assignedNodes({ flatten: true }))
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (text && el.checkVisibility({ visibilityProperty: true }) && !inTreatmentList(el))
      faults.push(`cut: "${text.slice(0, 40)}" ${el.scrollWidth} in ${el.clientWidth}`);
  };
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) walk(el.shadowRoot);
      cutByEllipsis(el);
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!ownText || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Text hidden from screen readers is still read by the eye; text for them alone is not.
      if (el.closest('.vv-sr-only, .vv-visually-hidden')) continue;
      const s = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const r = el.getBoundingClientRect();
      if (r.width * r.height <= 4) continue;
      // Hidden from screen readers and scrolled out of its holder's view: the next month of the
      // date picker, not on screen at all.
      if (el.closest('[aria-hidden="true"]') && outOfView(el)) continue;
      if (r.left < -1 || r.right > width + 1) faults.push(`off screen: "${text}"`);
      brokenWords(el);
      // The two cuts the design asks for are not faults: a shop package's name clamped to two
      // lines, and the treatment list's one-line choices. Any other ellipsis hides text.
      const designed = s.webkitLineClamp !== 'none' || inTreatmentList(el);
      const clips = [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      if (
        clips &&
        !designed &&
        (s.textOverflow === 'ellipsis' ? el.scrollWidth > el.clientWidth + 1 : textOutside(el))
      ) {
        faults.push(
          `clipped: "${text}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
        );
      }
    }
  };
  walk(document);

  // A badge drawn over an icon's corner must leave the icon readable: its centre uncovered and no
  // more than a third of it hidden.
  for (const badge of document.querySelectorAll<HTMLElement>('[data-badge]')) {
    if (!badge.checkVisibility()) continue;
    const b = badge.getBoundingClientRect();
    for (const icon of badge.parentElement?.querySelectorAll('.vv-icon') ?? []) {
      const i = icon.getBoundingClientRect();
      const x = Math.min(b.right, i.right) - Math.max(b.left, i.left);
      const y = Math.min(b.bottom, i.bottom) - Math.max(b.top, i.top);
      if (x <= 0 || y <= 0) continue;
      const [cx, cy] = [i.left + i.width / 2, i.top + i.height / 2];
      const centre = cx > b.left && cx < b.right && cy > b.top && cy < b.bottom;
      if (centre || x * y > (i.width * i.height) / 3)
        faults.push(
          `badge "${badge.textContent}" covers its icon: ${Math.round((100 * x * y) / (i.width * i.height))} %`,
        );
    }
  }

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
