// The customer area's code, fetched at the lowest priority once the sign-in form is idle: by the
// time the customer has typed, signing in waits only for the service. Prefetched files are not
// run; the build lists them in a meta tag (there is none in development).

let done = false;

export function prefetchArea(): void {
  if (done) return;
  done = true;
  const start = () => {
    const list = document.querySelector<HTMLMetaElement>('meta[name="velvora-prefetch"]')?.content ?? '';
    for (const href of list.split(' ').filter(Boolean)) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = href;
      document.head.append(link);
    }
  };
  if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
