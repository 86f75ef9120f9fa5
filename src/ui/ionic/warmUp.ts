// The first instance of each Ionic component pays for its style sheets and for the first run
// of its code. Drawing one of each, off screen, while sign-in waits on the network moves that
// cost out of the frame that shows the customer area.

const TAGS = ['ion-card', 'ion-button', 'ion-chip', 'ion-spinner', 'ion-progress-bar', 'ion-item', 'ion-label', 'ion-icon'];

let done = false;

export function warmUpIonic(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.className = 'vv-warm-up';
  for (const tag of TAGS) {
    if (!customElements.get(tag)) continue;
    const element = document.createElement(tag);
    if (tag === 'ion-card' || tag === 'ion-button') element.textContent = '·';
    box.append(element);
  }
  document.body.append(box);
  const ready = [...box.children].map((el) =>
    'componentOnReady' in el ? (el as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady() : null,
  );
  void Promise.allSettled(ready).then(() => requestAnimationFrame(() => box.remove()));
}
