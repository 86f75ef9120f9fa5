// What a new password may not be: one that appears at the top of every leaked list, one made of
// the customer's own telephone or e-mail, or one with characters nobody can see to type again.
import { hasHiddenCharacters, phoneRecordForm } from './identity.js';

/**
 * The commonest passwords of eight characters or more, from the public lists of leaked ones,
 * with the Italian ones a centre's customers reach for first. Compared without regard to case.
 */
const COMMON = new Set(
  `12345678 123456789 1234567890 12345678910 11111111 00000000 88888888 87654321 11223344 12341234
  12121212 123123123 147258369 123qweasd qwertyui qwertyuiop 1q2w3e4r 1q2w3e4r5t 1qaz2wsx qwerty123
  qwerty12 asdfghjk asdfghjkl zxcvbnm1 zaq12wsx password password1 password12 password123 passw0rd
  p4ssw0rd iloveyou princess sunshine football baseball superman starwars welcome1 letmein1 trustno1
  abc12345 abcd1234 aa123456 qazwsxedc 1234qwer admin123 administrator computer internet michelle
  jennifer charlie1 whatever babygirl monkey12 dragon12 master12 shadow12 freedom1 changeme
  ciaociao ciao1234 password1234 amoremio tiamo123 tiamotanto juventus forzajuve forzainter
  forzamilan forzaroma forzanapoli napoli1926 milan1899 inter1908 juventus1897 ferrari1 valentina
  francesca federica alessandro giuseppe lorenzo1 mariarosa antonella chiara12 giulia12 martina1
  benvenuto benvenuta estetica bellezza centro12 velvora1 velvora123 velvora2025 qwerty1234`
    .split(/\s+/)
    .filter((p) => p.length >= 8),
);

/** Shorter parts (a local part like "eva") are too common in passwords to refuse them. */
const MIN_OWN = 6;

/** Letters and digits only, in lower case: "347-111-2233!" still carries the telephone. */
function compact(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** Why `password` can't be the customer's new password, or null when it can. */
export function passwordRefusal(
  password: string,
  phoneKey: string | null,
  email: string | null,
): string | null {
  if (hasHiddenCharacters(password))
    return 'La password contiene caratteri invisibili o di controllo: usa lettere, numeri e simboli.';
  if (COMMON.has(password.normalize('NFKC').toLowerCase()))
    return 'Questa password è tra le più usate e si indovina subito: scegline un’altra.';
  const own = compact(password);
  const phone = phoneKey === null ? '' : phoneRecordForm(phoneKey).replace(/\D/g, '');
  const local = email === null ? '' : compact(email.split('@')[0] ?? '');
  const mail = email === null ? '' : compact(email);
  const contains = (part: string) => part.length >= MIN_OWN && own.includes(part);
  if (contains(phone) || contains(mail) || contains(local))
    return 'La password non può contenere il tuo telefono o la tua e-mail.';
  return null;
}
