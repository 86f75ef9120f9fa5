// The centre's own pages the app links to, given at build time: its privacy policy
// (VITE_PRIVACY_URL) and where a customer asks for the account's deletion
// (VITE_ACCOUNT_DELETION_URL). Unset means the centre has none: the app leaves the entry out
// (the deletion request then goes to the centre's WhatsApp).

/** A setting's address, or null when unset; anything but an absolute https address is refused. */
export function linkSetting(name: string, value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an absolute https address, got "${text}"`);
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must use https, got "${url.protocol}"`);
  return url.href;
}

export const LINK_SETTINGS = ['VITE_PRIVACY_URL', 'VITE_ACCOUNT_DELETION_URL'] as const;
