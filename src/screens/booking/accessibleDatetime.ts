// IonDatetime writes some of its accessible labels in English whatever its locale, and marks the
// chosen calendar day with aria-selected, which a button may not carry. Both live in its shadow
// root (the wheels' in nested ones), so they are mended there whenever the picker renders.

const LABELS: Readonly<Record<string, string>> = {
  'Previous month': 'Mese precedente',
  'Next month': 'Mese successivo',
  'Show year picker': 'Mostra mese e anno',
  'Hide year picker': 'Nascondi mese e anno',
  'Select a month': 'Scegli il mese',
  'Select a year': 'Scegli l’anno',
  'Select a day': 'Scegli il giorno',
  'Select a date': 'Scegli la data',
};
const TODAY = 'Today, ';

function italianLabel(label: string): string | undefined {
  return LABELS[label] ?? (label.startsWith(TODAY) ? `Oggi, ${label.slice(TODAY.length)}` : undefined);
}

function mend(root: ShadowRoot): void {
  for (const element of root.querySelectorAll('[aria-label]')) {
    const label = italianLabel(element.getAttribute('aria-label') ?? '');
    if (label !== undefined) element.setAttribute('aria-label', label);
  }
  // The chosen day is announced as a pressed button instead.
  for (const day of root.querySelectorAll('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const chosen = day.classList.contains('calendar-day-active');
    if (chosen && day.getAttribute('aria-pressed') !== 'true') day.setAttribute('aria-pressed', 'true');
    if (!chosen && day.hasAttribute('aria-pressed')) day.removeAttribute('aria-pressed');
  }
}

/** Keeps the picker Italian and its chosen day well announced; the returned function stops. */
export function keepDatetimeAccessible(host: HTMLElement): () => void {
  const root = host.shadowRoot;
  if (!root) return () => {};
  const watched = new WeakSet<ShadowRoot>();
  // Every change made here leaves nothing for the next pass to change, so this never feeds on itself.
  const observer = new MutationObserver(() => mendAll());
  const watch = (target: ShadowRoot) => {
    if (watched.has(target)) return;
    watched.add(target);
    observer.observe(target, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
  };
  const mendAll = () => {
    mend(root);
    // The month and year wheels read their label once, into a shadow root of their own.
    for (const column of root.querySelectorAll('ion-picker-column')) {
      if (!column.shadowRoot) continue;
      watch(column.shadowRoot);
      mend(column.shadowRoot);
    }
  };
  watch(root);
  mendAll();
  return () => observer.disconnect();
}
