import type { JsonMap } from '../../api/json';
import { member, textOf, textOr } from '../../api/records';
import { failureText } from '../../app/failureText';
import { isWhatsAppLink } from '../../app/externalLinks';

// The centre's service takes no deletion request of its own: the customer asks the centre,
// on its deletion page when it has one (VITE_ACCOUNT_DELETION_URL), else on its WhatsApp with
// the request already written.

export const DELETION_DIALOG = {
  header: 'Elimina account',
  message:
    'Il centro cancellerà il tuo account e i dati collegati: profilo, appuntamenti, pacchetti e notifiche. ' +
    'Dopo la cancellazione non potrai più accedere con queste credenziali.',
  no: 'Annulla',
  yes: 'Continua',
};

/** What the dialog adds about the way the request travels. */
export function deletionWay(deletionUrl: string | null): string {
  return deletionUrl !== null
    ? 'Si apre la pagina del centro per inviare la richiesta.'
    : 'Si apre WhatsApp con la richiesta già scritta: inviala al centro.';
}

export const DELETION_PAGE_FAILED = 'Impossibile aprire la pagina per la cancellazione dell’account.';
export const DELETION_NO_WHATSAPP =
  'Il centro non ha un numero WhatsApp: chiedi la cancellazione dell’account direttamente al centro.';
export const DELETION_WHATSAPP_INVALID = 'Il link WhatsApp del centro non è valido.';
export const DELETION_WHATSAPP_FAILED = 'Impossibile aprire WhatsApp.';

/** The request as the customer sends it, naming the account so that the centre can find it. */
export function deletionMessage(record: JsonMap): string {
  const name = `${textOr(record, 'nome')} ${textOr(record, 'cognome')}`.trim();
  const email = textOr(record, 'email').trim();
  const who = [name, email === '' ? '' : `(${email})`].filter((s) => s !== '').join(' ');
  return (
    `Buongiorno, ${who === '' ? 'vorrei' : `sono ${who} e vorrei`} chiedere la cancellazione ` +
    'del mio account Velvora e dei dati collegati. Grazie.'
  );
}

/** The centre's WhatsApp link with the message written in (wa.me, api.whatsapp.com, whatsapp://send). */
export function withMessage(link: string, message: string): string {
  const url = new URL(link);
  url.searchParams.set('text', message);
  return url.href;
}

export interface DeletionRequest {
  deletionUrl: string | null;
  record: JsonMap;
  loadContact: () => Promise<JsonMap>;
  open: (url: string) => Promise<boolean>;
}

/** Opens the way to ask; gives the sentence to show when it could not, or null. */
export async function requestAccountDeletion({
  deletionUrl,
  record,
  loadContact,
  open,
}: DeletionRequest): Promise<string | null> {
  try {
    if (deletionUrl !== null) return (await open(deletionUrl)) ? null : DELETION_PAGE_FAILED;
    const link = (textOf(member(await loadContact(), 'whatsapp_url')) ?? '').trim();
    if (link === '') return DELETION_NO_WHATSAPP;
    if (!isWhatsAppLink(link)) return DELETION_WHATSAPP_INVALID;
    return (await open(withMessage(link, deletionMessage(record)))) ? null : DELETION_WHATSAPP_FAILED;
  } catch (failure) {
    return failureText(failure);
  }
}
