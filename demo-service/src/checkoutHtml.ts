import { createHash } from 'node:crypto';

// One fixed style sheet, allowed by its hash, so the page needs no 'unsafe-inline'.
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#faf5f8;color:#2b1f27}
main{max-width:440px;margin:0 auto;padding:32px 20px}
.card{background:#fff;border-radius:20px;padding:24px;box-shadow:0 4px 18px rgba(80,30,60,.08)}
.brand{color:#8e3b6f;font-weight:800;letter-spacing:.04em;margin:0 0 16px}
h1{font-size:1.4rem;margin:0 0 8px}
p{line-height:1.5;margin:8px 0}
.muted{color:#6f6069;font-size:.95rem}
.price{font-size:2rem;font-weight:800;color:#8e3b6f;margin:16px 0}
ul{padding-left:20px;margin:8px 0}
button,.link{display:block;box-sizing:border-box;width:100%;min-height:48px;margin-top:16px;padding:12px 16px;border:0;border-radius:24px;font:inherit;font-weight:700;text-align:center;text-decoration:none;cursor:pointer}
button,.primary{background:#8e3b6f;color:#fff}
`.trim();

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

export const CHECKOUT_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Euro amount as the customer reads it: "€ 289,50". */
export function euro(value: number | string): string {
  const amount = typeof value === 'number' ? value : Number(value);
  return `€ ${(Number.isFinite(amount) ? amount : 0).toFixed(2).replace('.', ',')}`;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · Velvora</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="card">
<p class="brand">VELVORA</p>
${body}
</div>
</main>
</body>
</html>
`;
}

export interface CheckoutView {
  packageName: string;
  description: string;
  price: number | string;
  treatments: Array<{ nome: string; sedute: number }>;
  customerName: string;
}

export function pendingPage(view: CheckoutView): string {
  const items = view.treatments
    .map((t) => `<li>${escapeHtml(t.nome)}: ${t.sedute} ${t.sedute === 1 ? 'seduta' : 'sedute'}</li>`)
    .join('');
  return page(
    'Pagamento',
    `<h1>${escapeHtml(view.packageName)}</h1>
<p class="muted">${escapeHtml(view.description)}</p>
<ul>${items}</ul>
<p class="price">${escapeHtml(euro(view.price))}</p>
<p class="muted">Intestato a ${escapeHtml(view.customerName)}. Pagamento dimostrativo: nessun addebito reale.</p>
<form method="post">
<button type="submit">Paga ora</button>
</form>`,
  );
}

/** `back`: the one way back that works where the checkout was started (app link or app address). */
export function paidPage(packageName: string, back: string): string {
  return page(
    'Pagamento completato',
    `<h1>Pagamento completato</h1>
<p>Il pacchetto <strong>${escapeHtml(packageName)}</strong> è attivo: lo trovi tra i tuoi pacchetti.</p>
<a class="link primary" href="${escapeHtml(back)}">Torna all’app</a>`,
  );
}

export function missingPage(): string {
  return page(
    'Pagamento non trovato',
    `<h1>Pagamento non trovato</h1>
<p class="muted">Il link di pagamento non è valido o è scaduto. Torna all’app e riprova dall’area Acquista.</p>`,
  );
}

export function refusedPage(): string {
  return page(
    'Richiesta non consentita',
    `<h1>Richiesta non consentita</h1>
<p class="muted">Il pagamento si conferma solo da questa pagina. Riapri il link di pagamento dall’app.</p>`,
  );
}

export function expiredPage(minutes: number): string {
  return page(
    'Pagamento scaduto',
    `<h1>Pagamento scaduto</h1>
<p class="muted">Questo link di pagamento valeva ${minutes} minuti ed è scaduto: nessun addebito è stato fatto. Torna all’app e avvia di nuovo l’acquisto dall’area Acquista.</p>`,
  );
}
