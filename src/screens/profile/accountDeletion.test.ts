import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/json';
import { ServiceError } from '../../api/ServiceError';
import {
  DELETION_NO_WHATSAPP,
  DELETION_PAGE_FAILED,
  DELETION_WHATSAPP_FAILED,
  DELETION_WHATSAPP_INVALID,
  deletionMessage,
  requestAccountDeletion,
  withMessage,
} from './accountDeletion';

const GIULIA = { nome: 'Giulia', cognome: 'Rossi', email: 'giulia.rossi@esempio.it' };
const REQUEST =
  'Buongiorno, sono Giulia Rossi (giulia.rossi@esempio.it) e vorrei chiedere la cancellazione del mio account Velvora e dei dati collegati. Grazie.';

describe('the deletion request’s text', () => {
  it.each([
    ['name and e-mail', GIULIA, REQUEST],
    ['the surname alone', { cognome: 'Rossi', email: null }, 'Buongiorno, sono Rossi e vorrei chiedere'],
    ['neither', {}, 'Buongiorno, vorrei chiedere la cancellazione'],
  ])('with %s', (_name, record, start) => {
    expect(deletionMessage(record)).toMatch(new RegExp(`^${start.replace(/[().]/g, '\\$&')}`));
  });

  it.each([
    ['https://wa.me/393471234567', 'https://wa.me/393471234567?text='],
    [
      'https://api.whatsapp.com/send?phone=393471234567',
      'https://api.whatsapp.com/send?phone=393471234567&text=',
    ],
    ['whatsapp://send?phone=393471234567&text=ciao', 'whatsapp://send?phone=393471234567&text='],
  ])('goes into %s as its text', (link, start) => {
    const url = withMessage(link, REQUEST);
    expect(url.startsWith(start)).toBe(true);
    expect(new URL(url).searchParams.get('text')).toBe(REQUEST);
  });
});

describe('asking for the deletion', () => {
  const whatsapp = (link: string | null) => async (): Promise<JsonMap> => ({ whatsapp_url: link });

  it('opens the centre’s deletion page when there is one, without asking the service', async () => {
    const open = vi.fn(async () => true);
    const loadContact = vi.fn(whatsapp('https://wa.me/393471234567'));
    const url = 'https://centro.example/elimina-account';
    expect(await requestAccountDeletion({ deletionUrl: url, record: GIULIA, loadContact, open })).toBeNull();
    expect(open.mock.calls).toEqual([[url]]);
    expect(loadContact).not.toHaveBeenCalled();
  });

  it('otherwise writes the request into the centre’s WhatsApp', async () => {
    const open = vi.fn(async () => true);
    const result = await requestAccountDeletion({
      deletionUrl: null,
      record: GIULIA,
      loadContact: whatsapp(' https://wa.me/393471234567 '),
      open,
    });
    expect(result).toBeNull();
    expect(open.mock.calls).toEqual([[withMessage('https://wa.me/393471234567', REQUEST)]]);
  });

  it.each<[string, string | null, () => Promise<JsonMap>, boolean, string]>([
    ['the page does not open', 'https://centro.example/x', whatsapp(null), false, DELETION_PAGE_FAILED],
    ['the centre has no WhatsApp', null, whatsapp(null), true, DELETION_NO_WHATSAPP],
    ['an empty WhatsApp link', null, whatsapp('  '), true, DELETION_NO_WHATSAPP],
    [
      'a WhatsApp link of another scheme',
      null,
      whatsapp('intent://send/39347#Intent;end'),
      true,
      DELETION_WHATSAPP_INVALID,
    ],
    ['WhatsApp does not open', null, whatsapp('https://wa.me/393471234567'), false, DELETION_WHATSAPP_FAILED],
    [
      'the service refuses',
      null,
      async () => {
        throw new ServiceError('Sessione scaduta.', 401);
      },
      true,
      'Sessione scaduta.',
    ],
    [
      'anything else fails',
      null,
      async () => {
        throw new TypeError('Failed to fetch');
      },
      true,
      'Si è verificato un errore imprevisto. Riprova.',
    ],
  ])('says so in Italian when %s', async (_name, deletionUrl, loadContact, opens, text) => {
    const open = vi.fn(async () => opens);
    expect(await requestAccountDeletion({ deletionUrl, record: GIULIA, loadContact, open })).toBe(text);
  });
});
