// How the centre's links are judged before the URL launcher sees them.

export type LinkCheck =
  | { kind: 'absolute'; scheme: string }
  /** No scheme: a launcher would resolve it against the app's own address. */
  | { kind: 'relative' }
  | { kind: 'malformed' };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// ASCII outside RFC 3986's characters (space, quotes, angle brackets, braces...) or a stray "%".
// Letters beyond ASCII are let through, as browsers and phones read international addresses.
// eslint-disable-next-line no-control-regex
const NOT_URI = /[\u0000-\u0020"<>\\^`{|}\u007f]|%(?![0-9A-Fa-f]{2})/;

/**
 * The only schemes a WhatsApp link may have: the web page and the app's own. On Android the
 * launcher turns any other (intent:, content:, market:, this app's own link, a custom scheme)
 * into an intent for whichever app claims it.
 */
const WHATSAPP_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'whatsapp']);

export function checkLink(link: string): LinkCheck {
  if (link === '' || NOT_URI.test(link)) return { kind: 'malformed' };
  const scheme = SCHEME.exec(link)?.[1];
  if (scheme === undefined) return { kind: 'relative' };
  try {
    new URL(link);
  } catch {
    return { kind: 'malformed' };
  }
  return { kind: 'absolute', scheme: scheme.toLowerCase() };
}

/** An http or https link, the scheme in any case. */
export function isWebLink(link: string): boolean {
  const check = checkLink(link);
  return check.kind === 'absolute' && (check.scheme === 'http' || check.scheme === 'https');
}

/** A link the WhatsApp card may hand to the launcher. */
export function isWhatsAppLink(link: string): boolean {
  const check = checkLink(link);
  return check.kind === 'absolute' && WHATSAPP_SCHEMES.has(check.scheme);
}
