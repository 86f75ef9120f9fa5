import './icon.css';

// A decorative icon drawn inline from the icon set's SVG text. Ionic's own icon element is a web
// component with a shadow root each; a screen shows dozens of icons, and rendering them as
// plain SVG keeps tab switches and first renders cheap. In an Ionic item's slot or the app's
// button it is sized and placed as they place Ionic's icon element (icon.css, button.css).

const markup = new Map<string, { __html: string }>();

/** The SVG text of one of the icon set's `data:image/svg+xml;utf8,` constants. */
function svgOf(icon: string): { __html: string } {
  let known = markup.get(icon);
  if (!known) {
    const prefix = 'data:image/svg+xml;utf8,';
    // Only the bundled constants are drawn: anything else would be markup from elsewhere.
    known = {
      __html:
        icon.startsWith(prefix) && icon.startsWith('<svg', prefix.length) ? icon.slice(prefix.length) : '',
    };
    markup.set(icon, known);
  }
  return known;
}

export function Icon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      slot={slot}
      className={className ? `vv-icon ${className}` : 'vv-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={svgOf(icon)}
    />
  );
}
