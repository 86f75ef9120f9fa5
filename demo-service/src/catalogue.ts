// The centre's fixed offer: opening hours, treatments and the packages it sells.
import type { Centre, PackageDefinition, Treatment } from './state.js';

export const CENTRE_CODE = 'VELVORA';

/** Minutes since midnight. */
export const at = (h: number, m = 0): number => h * 60 + m;
const WORKING_DAY = [
  { from: at(9), to: at(13) },
  { from: at(14), to: at(19) },
];

export function centre(): Centre {
  return {
    appCode: CENTRE_CODE,
    nome: 'Velvora Centro Estetico',
    indirizzo: 'Via Roma 12, 20121 Milano',
    telefono: '02 1234 5678',
    email: 'info@velvora.it',
    links: {
      whatsapp_url: 'https://wa.me/393471234567',
      instagram_url: 'https://www.instagram.com/velvora.beauty',
      facebook_url: 'https://www.facebook.com/velvora.beauty',
      tiktok_url: 'https://www.tiktok.com/@velvora.beauty',
      youtube_url: 'https://www.youtube.com/@velvorabeauty',
      website_url: 'https://www.velvora.it',
    },
    // Closed on Sunday and Monday.
    openingHours: [[], [], WORKING_DAY, WORKING_DAY, WORKING_DAY, WORKING_DAY, WORKING_DAY],
    holidays: ['01-01', '01-06', '04-25', '05-01', '06-02', '08-15', '11-01', '12-08', '12-25', '12-26'],
    slotStepMinutes: 30,
    bookingHorizonDays: 366,
    cancelNoticeHours: 24,
  };
}

export const PULIZIA = 1;
export const RELAX = 2;
export const MANICURE = 3;
export const IDRATANTE = 4;
export const CERETTA = 5;
export const DRENANTE = 6;

export function treatments(): Treatment[] {
  const t = (
    id: number,
    nome: string,
    descrizione: string,
    durataMinuti: number,
    prezzo: number,
  ): Treatment => ({
    id,
    nome,
    descrizione,
    durataMinuti,
    prezzo,
    bookable: true,
  });
  return [
    t(
      PULIZIA,
      'Pulizia viso profonda',
      'Detersione, esfoliazione ed estrazione delicata per una pelle luminosa.',
      60,
      55,
    ),
    t(
      RELAX,
      'Massaggio rilassante',
      'Massaggio total body con oli caldi per sciogliere le tensioni.',
      50,
      48.5,
    ),
    t(MANICURE, 'Manicure semipermanente', 'Cura delle cuticole, limatura e smalto semipermanente.', 45, 30),
    t(
      IDRATANTE,
      'Trattamento viso idratante',
      'Maschera all’acido ialuronico e massaggio del viso.',
      75,
      62.9,
    ),
    t(CERETTA, 'Ceretta gambe complete', 'Ceretta tiepida con prodotti lenitivi post-trattamento.', 30, 25),
    t(DRENANTE, 'Massaggio drenante', 'Linfodrenaggio manuale per gambe leggere.', 90, 69.9),
  ];
}

export function packages(): PackageDefinition[] {
  return [
    {
      id: 11,
      nome: 'Percorso Viso Luminoso',
      descrizione: 'Quattro pulizie profonde e due trattamenti idratanti per un viso radioso.',
      prezzo: 260,
      validitaGiorni: 180,
      trattamenti: [
        { treatmentId: PULIZIA, sedute: 4 },
        { treatmentId: IDRATANTE, sedute: 2 },
      ],
      onSale: true,
    },
    {
      id: 12,
      nome: 'Relax Total Body',
      descrizione: 'Tre massaggi rilassanti e due drenanti da godersi con calma.',
      prezzo: '289.50',
      validitaGiorni: 120,
      trattamenti: [
        { treatmentId: RELAX, sedute: 3 },
        { treatmentId: DRENANTE, sedute: 2 },
      ],
      onSale: true,
    },
    {
      id: 13,
      nome: 'Mani Perfette',
      descrizione: 'Cinque manicure semipermanenti, una al mese.',
      prezzo: 129.9,
      validitaGiorni: 365,
      trattamenti: [{ treatmentId: MANICURE, sedute: 5 }],
      onSale: true,
    },
    {
      id: 14,
      nome: 'Coccola Viso & Corpo',
      descrizione: 'Una pulizia viso e un massaggio rilassante: il regalo perfetto.',
      prezzo: 95,
      validitaGiorni: 60,
      trattamenti: [
        { treatmentId: PULIZIA, sedute: 1 },
        { treatmentId: RELAX, sedute: 1 },
      ],
      onSale: true,
    },
    {
      id: 15,
      nome: 'Estate Gambe Lisce',
      descrizione: 'Sei cerette gambe complete per tutta la stagione.',
      prezzo: 120,
      validitaGiorni: 365,
      trattamenti: [{ treatmentId: CERETTA, sedute: 6 }],
      onSale: false,
    },
  ];
}
