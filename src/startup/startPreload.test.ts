// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStart, showDrawnStartFailure, START_FAILURE_TEMPLATE, START_META } from './startPreload';

describe('the start’s code preloaded after the first frame', () => {
  // The preload links go into the one document the tests share, so without this a later count
  // would include those of an earlier test.
  afterEach(() => document.head.replaceChildren());

  it('asks for every file the page names, as the module loader will', () => {
    document.head.innerHTML = `<meta name="${START_META}" content="/assets/boot-1.js /assets/startApp-2.js">`;
    preloadStart();
    // The attribute is read for the address because it gives the text as it was set, while
    // `link.href` would come back resolved against the document's own address.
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
    // The first call found no meta tag at all; this one has an empty list. Splitting '' on a space
    // gives [''], one empty name, and only the filter in `preloadStart` keeps that from becoming a
    // link.
    document.head.innerHTML += `<meta name="${START_META}" content="">`;
    preloadStart();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});

describe('the page drawn at build time for a start that did not load', () => {
  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  const drawnForm = '<form><input name="login"></form>';

  it('takes the drawn form’s place', () => {
    // A template's children live in its `content` fragment, outside the document, so the h1 and
    // button looked up below can only be the cloned ones.
    document.head.innerHTML = `<template id="${START_FAILURE_TEMPLATE}"><h1>Nessuna connessione</h1><button type="button">Riprova</button></template>`;
    document.body.innerHTML = `<div id="root">${drawnForm}</div>`;
    showDrawnStartFailure();
    const root = document.getElementById('root')!;
    expect(root.querySelector('form')).toBeNull();
    expect(root.querySelector('h1')?.textContent).toBe('Nessuna connessione');
    expect(root.querySelector('button')?.textContent).toBe('Riprova');
  });

  it('leaves the page as it is where the page carries none (the development server)', () => {
    // With no template the function returns before it drops the form.
    document.body.innerHTML = `<div id="root">${drawnForm}</div>`;
    showDrawnStartFailure();
    expect(document.getElementById('root')!.innerHTML).toBe(drawnForm);
  });
});
