import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  at,
  clockAt,
  expectFailure,
  recordsAt,
  startClient,
  stringAt,
  WEDNESDAY_1017,
  type TestClient,
} from './testSupport.js';

let client: TestClient;
let token: string;

beforeAll(async () => {
  client = await startClient({ now: clockAt(WEDNESDAY_1017).now, appUrl: 'http://127.0.0.1:5173/' });
});
afterAll(() => client.running.close());
beforeEach(async () => {
  client.running.service.reset();
  token = await client.login();
});

const ownPackages = async () => recordsAt((await client.call('GET', '/packages', { token })).body, 'data');

/** `origin`: the page the request came from; the phone's native HTTP sends none. */
async function startCheckout(packageId: number, origin?: string): Promise<{ url: string; id: string }> {
  const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
  const answer = await client.call('POST', `/shop/packages/${packageId}/checkout`, { token, headers });
  expect(answer.status, answer.text).toBe(201);
  const url = stringAt(answer.body, 'data.checkout_url');
  const id = url.split('/checkout/')[1] ?? '';
  return { url, id };
}

const page = (url: string, init: RequestInit = {}) => fetch(url, { redirect: 'manual', ...init });

describe('shop list', () => {
  it('offers the packages on sale with validity and included treatments', async () => {
    const shop = recordsAt((await client.call('GET', '/shop/packages', { token })).body, 'data');
    expect(shop.length).toBeGreaterThanOrEqual(3);
    expect(shop.length).toBeLessThanOrEqual(4);
    for (const p of shop) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        nome: expect.any(String),
        validita_giorni: expect.any(Number),
      });
      expect(recordsAt(p, 'trattamenti').length).toBeGreaterThan(0);
    }
    // Package 15 is owned (expired) by the demo customer but no longer sold.
    expect(shop.map((p) => p.id)).not.toContain(15);
  });
});

describe('online checkout', () => {
  it('points at an unguessable page of the service itself, new for every checkout', async () => {
    const first = await startCheckout(11);
    const second = await startCheckout(11);
    expect(first.url.startsWith(`${client.running.url}/checkout/`)).toBe(true);
    expect(first.id).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(second.id).not.toBe(first.id);
  });

  it('shows the package and price on a self-contained page under a strict CSP', async () => {
    const { url } = await startCheckout(12);
    const response = await page(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("form-action 'self'");
    expect(csp).not.toContain('unsafe-inline');
    const html = await response.text();
    expect(html).toContain('Relax Total Body');
    expect(html).toContain('€ 289,50');
    expect(html).toMatch(/<form method="post">\s*<button type="submit">Paga ora<\/button>/);
    expect(html).not.toMatch(/<(script|img|link|iframe)\b/i);
    expect(html).not.toMatch(/(src|href)="https?:/i);
  });

  it('"Paga ora" activates a paid package once and leads back to the app', async () => {
    const { url, id } = await startCheckout(11);
    const before = (await ownPackages()).length;
    const pay = () =>
      page(url, {
        method: 'POST',
        headers: { Origin: client.running.url, 'Content-Type': 'application/x-www-form-urlencoded' },
      });

    const paid = await pay();
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`/checkout/${id}`);
    const owned = await ownPackages();
    expect(owned).toHaveLength(before + 1);
    expect(owned[0]).toMatchObject({
      stato: 'attivo',
      pagamento: { stato_pagamento: 'pagato' },
      sedute: { totali: 6, utilizzate: 0, rimanenti: 6 },
      data_acquisto: '2025-03-12',
      data_scadenza: '2025-09-08',
      pacchetto: { id: 11, nome: 'Percorso Viso Luminoso' },
    });

    const html = await (await page(url)).text();
    const appLink = `velvora://payment-success?order=${id}`;
    expect(html).toContain(`<a class="link primary" href="${appLink}">Torna all’app</a>`);
    expect(html.match(/<a /g)).toHaveLength(1);
    expect(html).not.toContain('Paga ora');

    // A resent form must not sell the package twice.
    expect((await pay()).status).toBe(303);
    expect(await ownPackages()).toHaveLength(before + 1);
  });

  // The browser build cannot follow the app link: a checkout it started returns to its own
  // address, carrying the link there; any other origin is not the app's and gets the app link.
  it.each([
    [
      'the browser build',
      'http://127.0.0.1:5173',
      (link: string) => `http://127.0.0.1:5173/?link=${encodeURIComponent(link)}`,
    ],
    ['another page', 'https://evil.example', (link: string) => link],
  ])('a checkout started from %s leads back by one link that works there', async (_, origin, back) => {
    const { url, id } = await startCheckout(11, origin);
    const paid = await page(url, {
      method: 'POST',
      headers: { Origin: client.running.url, 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(paid.status).toBe(303);
    const html = await (await page(url)).text();
    const link = back(`velvora://payment-success?order=${id}`);
    expect(html).toContain(`<a class="link primary" href="${link}">Torna all’app</a>`);
    expect(html.match(/<a /g)).toHaveLength(1);
  });

  it('refuses a payment posted from another site', async () => {
    const { url } = await startCheckout(13);
    const before = (await ownPackages()).length;
    const response = await page(url, { method: 'POST', headers: { Origin: 'https://evil.example' } });
    expect(response.status).toBe(403);
    expect(await ownPackages()).toHaveLength(before);
    expect(await (await page(url)).text()).toContain('Paga ora');
  });

  it.each(['GET', 'POST'])('answers 404 to %s on an unknown checkout', async (method) => {
    const response = await page(`${client.running.url}/checkout/non-esiste-affatto-questo-ordine`, {
      method,
    });
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Pagamento non trovato');
  });

  it.each([
    ['an unknown package', 999],
    ['a package no longer on sale', 15],
  ])('answers 404 for the checkout of %s', async (_, id) => {
    expectFailure(await client.call('POST', `/shop/packages/${id}/checkout`, { token }), 404);
    expect(client.state.checkouts.size).toBe(0);
  });
});

describe('pay at the centre', () => {
  it('creates an active package awaiting payment, which cannot pay a session yet', async () => {
    const answer = await client.call('POST', '/shop/packages/14/pay-at-center', { token });
    expect(answer.status).toBe(201);
    expect(stringAt(answer.body, 'message')).toContain('pagamento al centro');
    const created = (await ownPackages()).find((p) => at(p, 'pacchetto.id') === 14);
    expect(created).toMatchObject({
      stato: 'attivo',
      pagamento: { stato_pagamento: 'non_pagato' },
      sedute: { rimanenti: 2 },
    });

    const booking = await client.call('POST', '/booking', {
      token,
      json: { treatment_id: 1, date: '2025-03-18', time: '10:00', customer_package_id: created?.id },
    });
    expect(expectFailure(booking, 422)).toContain('pagato');
  });

  it('answers 404 for a package that is not on sale', async () => {
    const before = client.state.customerPackages.length;
    expectFailure(await client.call('POST', '/shop/packages/15/pay-at-center', { token }), 404);
    expect(client.state.customerPackages).toHaveLength(before);
  });
});
