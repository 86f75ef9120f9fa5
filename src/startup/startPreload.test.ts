// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStart, START_META } from './startPreload';

describe('the start’s code preloaded after the first frame', () => {
  afterEach(() => document.head.replaceChildren());

  it('asks for every file the page names, as the module loader will', () => {
    document.head.innerHTML = `<meta name="${START_META}" content="/assets/boot-1.js /assets/startApp-2.js">`;
    preloadStart();
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.crossOrigin,
      link.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['modulepreload', 'anonymous', '/assets/boot-1.js'],
      ['modulepreload', 'anonymous', '/assets/startApp-2.js'],
    ]);
  });

  it('asks for nothing where the page names nothing (the development server)', () => {
    preloadStart();
    document.head.innerHTML += `<meta name="${START_META}" content="">`;
    preloadStart();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
