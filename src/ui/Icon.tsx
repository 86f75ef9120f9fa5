import './icon.css';

// A decorative icon drawn inline from the icon set's SVG text. Ionic's own icon element is a web
// component with a shadow root each; a screen shows dozens of icons, and rendering them as
// plain SVG keeps tab switches and first renders cheap. In an Ionic item's slot or the app's
// button it is sized and placed as they place Ionic's icon element (icon.css, button.css).
//
// Each glyph's text is parsed once and every icon gets a copy of that drawing: parsing the text
// again for every icon (as `innerHTML` does) cost a slow phone's main thread up to a millisecond
// an icon, with dozens drawn while the dashboard's first answers arrive.

const PREFIX = 'data:image/svg+xml;utf8,';
const drawers = new Map<string, (holder: HTMLSpanElement | null) => void>();
// What each holder shows: a page drawn unseen and then shown attaches its refs again.
const shown = new WeakMap<HTMLSpanElement, string>();

function parsed(icon: string): Element | null {
  // Only the bundled constants are drawn: anything else would be markup from elsewhere.
  if (!icon.startsWith(PREFIX) || !icon.startsWith('<svg', PREFIX.length)) return null;
  const template = document.createElement('template');
  template.innerHTML = icon.slice(PREFIX.length);
  return template.content.firstElementChild;
}

/** One ref callback per glyph, so a re-render with the same icon leaves its drawing alone. */
function drawerOf(icon: string): (holder: HTMLSpanElement | null) => void {
  let draw = drawers.get(icon);
  if (!draw) {
    let glyph: Element | null | undefined;
    draw = (holder) => {
      if (holder === null || shown.get(holder) === icon) return;
      shown.set(holder, icon);
      glyph ??= parsed(icon);
      if (glyph) holder.replaceChildren(glyph.cloneNode(true));
      else holder.replaceChildren();
    };
    drawers.set(icon, draw);
  }
  return draw;
}

export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      ref={drawerOf(icon)}
      slot={slot}
      className={className ? `vv-icon ${className}` : 'vv-icon'}
      aria-hidden="true"
    />
  );
}
