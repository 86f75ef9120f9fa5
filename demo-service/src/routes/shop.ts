import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import { ClientError } from '../http/errors.js';
import { sendJson } from '../http/json.js';
import { pathId } from '../http/validate.js';
import { tooManyRequests } from '../limits.js';
import { customerPackageRecord, shopPackageRecord } from '../records.js';
import type { CustomerPackage, DemoState, PackageDefinition } from '../state.js';
import { nextId } from '../state.js';
import { addDays, romeLocal } from '../time.js';
import { addNotification } from './notifications.js';
import type { RouteDef } from './table.js';

const NOT_ON_SALE = 'Pacchetto non disponibile.';

function onSale(state: DemoState, id: number): PackageDefinition {
  const definition = state.packages.find((p) => p.id === id && p.onSale);
  if (!definition) throw new ClientError(404, NOT_ON_SALE);
  return definition;
}

/** Gives the customer a fresh package of `definition`, valid from today. */
export function grantPackage(
  state: DemoState,
  customerId: number,
  definition: PackageDefinition,
  paid: boolean,
  now: Date,
): CustomerPackage {
  const today = romeLocal(now).date;
  const owned: CustomerPackage = {
    id: nextId(state, 'customerPackage'),
    customerId,
    packageId: definition.id,
    acquisto: today,
    scadenza: addDays(today, definition.validitaGiorni),
    pagato: paid,
    metodo: paid ? 'online' : 'centro',
    trattamenti: definition.trattamenti.map((t) => ({
      treatmentId: t.treatmentId,
      totali: t.sedute,
      usate: 0,
    })),
  };
  state.customerPackages.push(owned);
  const message = paid
    ? `Pagamento ricevuto: il pacchetto ${definition.nome} è attivo.`
    : `Hai scelto di pagare ${definition.nome} al centro: potrai usarlo dopo il pagamento.`;
  addNotification(state, customerId, 'package_purchased', 'Nuovo pacchetto', message, now);
  return owned;
}

/** A purchase of either kind counts against the customer's allowance per minute. */
function takePurchase(ctx: ServiceContext, c: Context<AppEnv>, now: Date): void {
  const wait = ctx.guards().purchases.take(`customer:${c.get('customer').id}`, now.getTime());
  if (wait > 0) {
    throw tooManyRequests((w) => `Hai avviato molti acquisti in poco tempo. Riprova tra ${w}.`, wait);
  }
}

/** Unpaid checkouts long past their expiry: forgotten, so a stream of them can't fill memory. */
function forgetStaleCheckouts(state: DemoState, now: Date, checkoutMinutes: number): void {
  const before = now.getTime() - 2 * checkoutMinutes * 60_000;
  for (const [id, checkout] of state.checkouts) {
    if (!checkout.paidAt && checkout.createdAt.getTime() < before) state.checkouts.delete(id);
  }
}

export function shopRoutes(ctx: ServiceContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/packages',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const own = state.customerPackages
          .filter((cp) => cp.customerId === c.get('customer').id)
          .sort((a, b) => b.acquisto.localeCompare(a.acquisto) || b.id - a.id);
        return sendJson(c, 200, { data: own.map((cp) => customerPackageRecord(state, cp, now)) });
      },
    },
    {
      method: 'GET',
      path: '/shop/packages',
      handle(c) {
        const state = ctx.store.state;
        return sendJson(c, 200, {
          data: state.packages.filter((p) => p.onSale).map((p) => shopPackageRecord(state, p)),
        });
      },
    },
    {
      method: 'POST',
      path: '/shop/packages/:id/checkout',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const definition = onSale(state, pathId(c.req.param('id'), NOT_ON_SALE));
        takePurchase(ctx, c, now);
        forgetStaleCheckouts(state, now, ctx.limits.checkoutMinutes);
        // The id is the only thing guarding the page, which opens outside the app without the token.
        const id = randomBytes(24).toString('base64url');
        state.checkouts.set(id, {
          id,
          customerId: c.get('customer').id,
          packageId: definition.id,
          createdAt: now,
          paidAt: null,
          customerPackageId: null,
          returnTo: c.req.header('Origin') === new URL(ctx.appUrl).origin ? 'browser' : 'app',
        });
        const origin = ctx.publicUrl() ?? new URL(c.req.url).origin;
        return sendJson(c, 201, {
          message: 'Pagamento avviato.',
          data: { checkout_url: `${origin}/checkout/${id}` },
        });
      },
    },
    {
      method: 'POST',
      path: '/shop/packages/:id/pay-at-center',
      handle(c) {
        const state = ctx.store.state;
        const now = ctx.now();
        const definition = onSale(state, pathId(c.req.param('id'), NOT_ON_SALE));
        takePurchase(ctx, c, now);
        const customerId = c.get('customer').id;
        const max = ctx.limits.maxUnpaidPackages;
        const unpaid = state.customerPackages.filter((cp) => cp.customerId === customerId && !cp.pagato);
        if (unpaid.length >= max) {
          throw new ClientError(
            409,
            `Hai già ${max} pacchetti da pagare al centro. Saldali al centro prima di acquistarne altri, oppure acquista online.`,
          );
        }
        const owned = grantPackage(state, customerId, definition, false, now);
        return sendJson(c, 201, {
          message: `Pacchetto ${definition.nome} acquistato. Potrai utilizzarlo dopo il pagamento al centro.`,
          data: customerPackageRecord(state, owned, now),
        });
      },
    },
  ];
}
