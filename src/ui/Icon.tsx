import './icon.css';

// A decorative icon drawn inline from the icon set's SVG text. Ionic's own icon element is a web
// component with a shadow root each; a screen shows dozens of icons, and rendering them as
// plain SVG keeps tab switches and first renders cheap. In an Ionic component's slot it is sized
// and placed as that component places its own icon element (icon.css).

const PREFIX = 'data:image/svg+xml;utf8,';

// Each icon's SVG is parsed once and copied for every use: a copy costs about half a parse.
const parsed = new Map<string, Element | null>();
const attachers = new Map<string, (span: HTMLSpanElement | null) => void>();

/** The parsed SVG of one of the icon set's `data:image/svg+xml;utf8,` constants. */
function svgOf(icon: string): Element | null {
  let svg = parsed.get(icon);
  if (svg === undefined) {
    svg = null;
    // Only the bundled constants are drawn: anything else would be markup from elsewhere.
    if (icon.startsWith(PREFIX) && icon.startsWith('<svg', PREFIX.length)) {
      const template = document.createElement('template');
      template.innerHTML = icon.slice(PREFIX.length);
      svg = template.content.firstElementChild;
    }
    parsed.set(icon, svg);
  }
  return svg;
}

/** One stable ref per icon, so a re-render does not draw the icon again. */
function attacherOf(icon: string): (span: HTMLSpanElement | null) => void {
  let attach = attachers.get(icon);
  if (!attach) {
    attach = (span) => {
      const svg = span && !span.firstChild ? svgOf(icon) : null;
      if (span && svg) span.append(svg.cloneNode(true));
    };
    attachers.set(icon, attach);
  }
  return attach;
}

export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      // Another icon is another element: its SVG is copied in when it is attached.
      key={icon}
      ref={attacherOf(icon)}
      slot={slot}
      className={className ? `vv-icon ${className}` : 'vv-icon'}
      aria-hidden="true"
    />
  );
}
