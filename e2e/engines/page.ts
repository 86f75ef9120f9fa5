// Runs inside the page under test, in any engine: finds what a person sees on screen by its text,
// label or class, through Ionic's shadow roots, and says where to click it. Sent as source text,
// so it uses nothing from outside itself.

/** What to look for; plain JSON, so it crosses into the page. */
export interface Target {
  css?: string;
  /** The whole text, spaces collapsed; `re:` before a pattern matches by it. */
  text?: string;
  /** An aria-label, a field's label, or else the whole text, as `text`. */
  name?: string;
  /** A part of the text. */
  hasText?: string;
  within?: Target;
}

export interface PageLib {
  /** The first match a person can see now. */
  find: (target: Target) => Element | null;
  /** The first match, seen or not (below the fold, say). */
  first: (target: Target) => Element | null;
  all: (target: Target) => Element[];
  seen: (element: Element) => boolean;
  textOf: (element: Element) => string;
  /** Scrolls `element` to the middle of its scroller; answers the point a person would press. */
  pointFor: (element: Element) => { x: number; y: number } | null;
}

export function pageLib(): PageLib {
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const matches = (want: string, text: string) =>
    want.startsWith('re:') ? new RegExp(want.slice(3)).test(text) : want === text;

  const deepAll = (root: Document | ShadowRoot | Element, css: string): Element[] => {
    const out: Element[] = [];
    const walk = (node: Document | ShadowRoot | Element) => {
      for (const el of Array.from(node.querySelectorAll('*'))) {
        if (el.matches(css)) out.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    if (root instanceof Element && root.shadowRoot) walk(root.shadowRoot);
    walk(root);
    return out;
  };

  // The text a person reads, with what a shadow root shows in place of its host's slots.
  const textOf = (el: Element): string => {
    const parts: string[] = [];
    const walk = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
      if (node instanceof HTMLElement && /^(STYLE|SCRIPT)$/.test(node.tagName)) return;
      if (node instanceof HTMLSlotElement) {
        node.assignedNodes({ flatten: true }).forEach(walk);
        return;
      }
      const kids = node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      kids.forEach(walk);
    };
    walk(el);
    return norm(parts.join(' '));
  };

  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return norm(label);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labels = Array.from(el.labels ?? []).map((l) => textOf(l));
      if (labels.length) return norm(labels.join(' '));
      const host = el.closest('ion-input, ion-textarea');
      if (host) return norm(host.getAttribute('label') ?? textOf(host));
    }
    return textOf(el);
  };

  const parentOf = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  const holds = (outer: Element, inner: Node | null): boolean => {
    for (let n = inner; n; n = parentOf(n)) if (n === outer) return true;
    return false;
  };

  const hitAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };

  const visiblePart = (el: Element) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const top = Math.max(r.top, 0);
    const right = Math.min(r.right, innerWidth);
    const bottom = Math.min(r.bottom, innerHeight);
    return right - left >= 1 && bottom - top >= 1 ? { x: (left + right) / 2, y: (top + bottom) / 2 } : null;
  };

  // On screen, drawn, and not under something else: what a person can read or press.
  const seen = (el: Element): boolean => {
    if (!el.isConnected) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const at = visiblePart(el);
    if (!at) return false;
    const hit = hitAt(at.x, at.y);
    return hit !== null && (holds(el, hit) || holds(hit, el));
  };

  const all = (target: Target): Element[] => {
    const roots: Array<Document | Element> = target.within ? all(target.within) : [document];
    const found = roots.flatMap((root) => deepAll(root, target.css ?? '*'));
    return found.filter(
      (el, i) =>
        found.indexOf(el) === i &&
        (target.text === undefined || matches(target.text, textOf(el))) &&
        (target.name === undefined || matches(target.name, nameOf(el))) &&
        (target.hasText === undefined || textOf(el).includes(target.hasText)),
    );
  };

  // The elements that draw the text: a match holding another match is only its frame.
  const innermost = (target: Target): Element[] => {
    const found = all(target);
    return found.filter((el) => !found.some((other) => other !== el && holds(el, other)));
  };

  const find = (target: Target): Element | null => innermost(target).find(seen) ?? null;

  const first = (target: Target): Element | null => innermost(target)[0] ?? null;

  const pointFor = (el: Element) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    if (!seen(el)) return null;
    return visiblePart(el);
  };

  return { find, first, all, seen, textOf, pointFor };
}
