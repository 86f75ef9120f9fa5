import type { Context, Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.js';
import {
  CHECKOUT_CSP,
  expiredPage,
  missingPage,
  paidPage,
  pendingPage,
  refusedPage,
} from '../checkoutHtml.js';
import type { Checkout, DemoState } from '../state.js';
import { grantPackage } from './shop.js';

function html(c: Context, status: 200 | 403 | 404 | 410, markup: string): Response {
  return c.body(markup, status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': CHECKOUT_CSP,
    // same-origin: the page's own form post must carry its Origin, which no-referrer blanks to "null".
    'Referrer-Policy': 'same-origin',
    'X-Frame-Options': 'DENY',
  });
}

function findCheckout(state: DemoState, id: string | undefined): Checkout | undefined {
  return id === undefined ? undefined : state.checkouts.get(id);
}

function isExpired(ctx: ServiceContext, checkout: Checkout): boolean {
  const age = ctx.now().getTime() - checkout.createdAt.getTime();
  return !checkout.paidAt && age > ctx.limits.checkoutMinutes * 60_000;
}

export function paymentLinks(appUrl: string, orderId: string): { appLink: string; browserLink: string } {
  const appLink = `velvora://payment-success?order=${encodeURIComponent(orderId)}`;
  return { appLink, browserLink: `${appUrl}/?link=${encodeURIComponent(appLink)}` };
}

/** The centre's own payment page: opened outside the app, it hands back through the payment link. */
export function mountCheckoutPage(app: Hono<AppEnv>, ctx: ServiceContext): void {
  app.get('/checkout/:id', (c) => {
    const state = ctx.store.state;
    const checkout = findCheckout(state, c.req.param('id'));
    const definition = checkout && state.packages.find((p) => p.id === checkout.packageId);
    const customer = checkout && state.customers.find((x) => x.id === checkout.customerId);
    if (!checkout || !definition || !customer) return html(c, 404, missingPage());
    if (checkout.paidAt) {
      const { appLink, browserLink } = paymentLinks(ctx.appUrl, checkout.id);
      const back = checkout.returnTo === 'browser' ? browserLink : appLink;
      return html(c, 200, paidPage(definition.nome, back));
    }
    if (isExpired(ctx, checkout)) return html(c, 410, expiredPage(ctx.limits.checkoutMinutes));
    return html(
      c,
      200,
      pendingPage({
        packageName: definition.nome,
        description: definition.descrizione,
        price: definition.prezzo,
        treatments: definition.trattamenti.map((t) => ({
          nome: state.treatments.find((x) => x.id === t.treatmentId)?.nome ?? 'Trattamento',
          sedute: t.sedute,
        })),
        customerName: `${customer.nome} ${customer.cognome}`,
      }),
    );
  });

  app.post('/checkout/:id', (c) => {
    // A form on another site must not be able to pay (and so confirm) someone's order.
    const origin = c.req.header('Origin');
    const own = [new URL(c.req.url).origin, ctx.publicUrl()];
    const sameSite = c.req.header('Sec-Fetch-Site') === 'same-origin';
    if (origin !== undefined && !own.includes(origin) && !sameSite) return html(c, 403, refusedPage());
    const state = ctx.store.state;
    const checkout = findCheckout(state, c.req.param('id'));
    const definition = checkout && state.packages.find((p) => p.id === checkout.packageId);
    if (!checkout || !definition || !state.customers.some((x) => x.id === checkout.customerId))
      return html(c, 404, missingPage());
    if (isExpired(ctx, checkout)) return html(c, 410, expiredPage(ctx.limits.checkoutMinutes));
    // Paying twice (a resent form) must not give a second package.
    if (!checkout.paidAt) {
      const now = ctx.now();
      const owned = grantPackage(state, checkout.customerId, definition, true, now);
      checkout.paidAt = now;
      checkout.customerPackageId = owned.id;
    }
    return c.redirect(`/checkout/${encodeURIComponent(checkout.id)}`, 303);
  });
}
