import { appointment } from './area';

// The last visit whose answers the app keeps: its time on the page's clock, the line that dates
// them, and the upcoming appointment it saw.

export const SEEN_AT = '2026-12-20T11:58:00+01:00';
export const UPDATED = 'Ultimo aggiornamento: 20/12/2026 alle 11:58';
export const NEXT = appointment('Pulizia viso', {
  id: 31,
  data: '2026-12-22',
  ora_inizio: '15:30:00',
  ora_fine: '16:30:00',
});
