// The first instance of each Ionic component pays for its style sheets and for the first run
// of its code. Drawing one of each, off screen, while sign-in waits on the network moves that
// cost out of the frame that shows the customer area.

const TAGS = ['ion-progress-bar', 'ion-item', 'ion-label', 'ion-icon'];

let done = false;

type Hydrating = HTMLElement & { componentOnReady?(): Promise<unknown> };

/**
 * One component per task: each first instance costs a few milliseconds of the main thread, and
 * in one task together they outlasted the round trip they are meant to fill, holding up its answer.
 */
export function warmUpIonic(): void {
  if (done || typeof document === 'undefined') return;
  done = true;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.className = 'vv-warm-up';
  document.body.append(box);
  const tags = TAGS.filter((tag) => customElements.get(tag) !== undefined);
  const ready: Promise<unknown>[] = [];
  const next = () => {
    const tag = tags.shift();
    if (tag === undefined) {
      void Promise.allSettled(ready).then(() => requestAnimationFrame(() => box.remove()));
      return;
    }
    const element: Hydrating = document.createElement(tag);
    box.append(element);
    if (element.componentOnReady) ready.push(element.componentOnReady());
    setTimeout(next, 0);
  };
  next();
}
