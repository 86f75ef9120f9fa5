// The customer area's code, fetched at low priority once the sign-in form is idle: by the time
// the customer has typed, signing in waits only for the service. Fetched files are not run; the
// build lists them in a meta tag (there is none in development). Preloads, not prefetches: the
// page's policy governs a preload by its destination (script-src, style-src), while Firefox holds
// a prefetch to default-src, which allows nothing.

import { whenIdle } from './afterPaint';

let done = false;
let settle: (allFetched: boolean) => void = () => {};
const fetched = new Promise<boolean>((resolve) => (settle = resolve));

export function prefetchArea(): void {
  if (done) return;
  done = true;
  const start = () => {
    const list = document.querySelector<HTMLMetaElement>('meta[name="velvora-prefetch"]')?.content ?? '';
    const loads = list
      .split(' ')
      .filter(Boolean)
      .map((href) => {
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = href.endsWith('.css') ? 'style' : 'script';
        // As the module loader and the style sheets will ask for them, so the fetch is reused.
        link.crossOrigin = 'anonymous';
        link.fetchPriority = 'low';
        link.href = href;
        const loaded = new Promise<boolean>((resolve) => {
          link.onload = () => resolve(true);
          link.onerror = () => resolve(false);
        });
        document.head.append(link);
        return loaded;
      });
    void Promise.all(loads).then((results) => settle(results.every(Boolean)));
  };
  whenIdle(start, 3000, 1000);
}

/** True once every prefetched file has arrived; false when one failed to. */
export function areaPrefetched(): Promise<boolean> {
  return fetched;
}
