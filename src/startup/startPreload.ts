// The app's start (React's code and the app's own) is fetched once the first frame is painted:
// fetched with the page, its files held that frame back behind the drawn form's style sheets.
// The build names them in a meta tag (there is none in development).

export const START_META = 'velvora-start';

/** Has the browser fetch and parse the start's modules now, all at once, to run them later. */
export function preloadStart(): void {
  const list = document.querySelector<HTMLMetaElement>(`meta[name="${START_META}"]`)?.content ?? '';
  for (const href of list.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // As the module loader asks for them, so the fetch is reused.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}
