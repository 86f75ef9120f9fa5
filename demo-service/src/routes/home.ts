import type { ServiceContext } from '../context.js';
import { sendJson } from '../http/json.js';
import { appointmentRecord, definitionOf, upcomingSummary } from '../records.js';
import { packageStatus, sessionsLeft } from '../rules.js';
import { romeLocal } from '../time.js';
import type { RouteDef } from './table.js';

export function homeRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/home',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const today = romeLocal(now).date;
        const customer = c.get('customer');
        const upcoming = upcomingSummary(state, customer.id, now);
        const active = state.customerPackages
          .filter((cp) => cp.customerId === customer.id && packageStatus(cp, today) === 'attivo')
          .sort((a, b) => a.scadenza.localeCompare(b.scadenza));
        return sendJson(c, 200, {
          data: {
            riepilogo: {
              prossimi_appuntamenti: upcoming.count,
              sedute_residue: active.reduce((sum, cp) => sum + sessionsLeft(cp), 0),
            },
            prossimo_appuntamento: upcoming.next ? appointmentRecord(state, upcoming.next, now) : null,
            pacchetti_attivi: active.map((cp) => ({
              id: cp.id,
              nome: definitionOf(state, cp)?.nome ?? 'Pacchetto',
              sedute_rimanenti: sessionsLeft(cp),
              data_scadenza: cp.scadenza,
              stato_pagamento: cp.pagato ? 'pagato' : 'non_pagato',
            })),
          },
        });
      },
    },
    {
      method: 'GET',
      path: '/contact',
      handle(c) {
        const centre = ctx.store.state.centre;
        return sendJson(c, 200, {
          data: {
            nome: centre.nome,
            indirizzo: centre.indirizzo,
            telefono: centre.telefono,
            email: centre.email,
            ...centre.links,
          },
        });
      },
    },
  ];
}
