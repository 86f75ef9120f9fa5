// The forms a customer's identifiers are kept and compared in, and what a name or a new password
// may not contain: two records that look alike to a person must be one record to the service.

/** Characters that show nothing: zero-width spaces and joiners, word joiner, BOM, soft hyphen. */
const INVISIBLE = /[\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]/g;
/** Control, format (direction overrides, zero-width…), lone surrogates, line and paragraph separators. */
const HIDDEN_OR_CONTROL = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

/** Script of each letter, for the scripts whose letters pass for Latin ones. */
const SCRIPTS: [string, RegExp][] = [
  ['latin', /\p{Script=Latin}/u],
  ['cyrillic', /\p{Script=Cyrillic}/u],
  ['greek', /\p{Script=Greek}/u],
  ['armenian', /\p{Script=Armenian}/u],
  ['cherokee', /\p{Script=Cherokee}/u],
];

/**
 * Letters of other scripts that a reader takes for Latin ones, folded to them: an address spelt
 * entirely in Cyrillic look-alikes has the same skeleton as the Latin one it imitates.
 */
const LOOK_ALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  с: 'c',
  ԁ: 'd',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  к: 'k',
  ӏ: 'l',
  м: 'm',
  н: 'h',
  о: 'o',
  р: 'p',
  ԛ: 'q',
  г: 'r',
  ѕ: 's',
  т: 't',
  ц: 'u',
  ѵ: 'v',
  ԝ: 'w',
  х: 'x',
  у: 'y',
  з: '3',
  α: 'a',
  β: 'b',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  ɑ: 'a',
  ı: 'i',
  ȷ: 'j',
};

function scriptsOf(text: string): Set<string> {
  const found = new Set<string>();
  for (const ch of text) {
    for (const [name, pattern] of SCRIPTS) if (pattern.test(ch)) found.add(name);
  }
  return found;
}

/** NFKC, invisible characters removed, lower case: "Giulia.Rossi@…" and "giulia.rossi@…" are one. */
export function normaliseEmail(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '').trim().toLowerCase();
}

/**
 * Why a normalised e-mail can't be taken, or null: letters of two scripts in one part (a Cyrillic
 * "а" among Latin letters) only ever serve to imitate another address.
 */
export function emailRefusal(email: string): string | null {
  if (HIDDEN_OR_CONTROL.test(email)) return 'Inserisci un indirizzo e-mail valido.';
  const parts = email.split(/[@.]/);
  if (parts.some((part) => scriptsOf(part).size > 1))
    return 'L’indirizzo e-mail mescola lettere di alfabeti diversi: scrivilo con un solo alfabeto.';
  return null;
}

/** The address as a reader sees it: look-alike letters folded to the Latin ones they imitate. */
export function emailSkeleton(email: string): string {
  return [...normaliseEmail(email)].map((ch) => LOOK_ALIKES[ch] ?? ch).join('');
}

const ITALIAN = '39';

/**
 * A telephone number in one form, with its country code: "+393471112233". Italian numbers arrive
 * written many ways: "347 111 2233", "+39 347…", "0039 347…", and "39347…" without the plus (a
 * national number starts with 3 or 0 and has at most 11 digits, so 39 before one is the country).
 * Null when no number can be read.
 */
export function phoneKey(text: string): string | null {
  const compact = text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(/[\s\-./()]/g, '');
  let international: string;
  if (/^\+\d+$/.test(compact)) international = compact.slice(1);
  else if (/^00\d+$/.test(compact)) international = compact.slice(2);
  else if (/^39[03]\d{8,10}$/.test(compact)) international = compact;
  else if (/^[03]\d{5,10}$/.test(compact)) international = ITALIAN + compact;
  else return null;
  if (!/^[1-9]\d{7,14}$/.test(international)) return null;
  return `+${international}`;
}

/** How the centre writes a number in its records: national digits for Italy, "+…" for others. */
export function phoneRecordForm(key: string): string {
  return key.startsWith(`+${ITALIAN}`) ? key.slice(1 + ITALIAN.length) : key;
}

/** A login's lookup form: an e-mail normalised, or a telephone's key (null: no number). */
export function loginKey(login: string): string {
  const email = normaliseEmail(login);
  if (email.includes('@')) return email;
  return phoneKey(login) ?? email;
}

/** Why a name can't be stored, or null: control and direction characters would rewrite what staff read. */
export function nameRefusal(name: string, label: string): string | null {
  if (HIDDEN_OR_CONTROL.test(name)) return `Il campo ${label} contiene caratteri non ammessi.`;
  return null;
}

export function normaliseName(name: string): string {
  return name.normalize('NFC');
}

/** Whether `text` holds characters that show nothing or control the display. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN_OR_CONTROL.test(text);
}
