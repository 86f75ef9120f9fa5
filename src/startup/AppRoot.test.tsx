// @vitest-environment happy-dom
// The start-up's screens before the Ionic app takes over, as a person sees them: the spinner
// while the session is looked for, the sign-in form at "/", a failure with its way out, and the
// plain screen kept until the Ionic app has drawn a page.
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const ionic = vi.hoisted(() => ({ fail: false, drawn: { current: () => {} } }));
vi.mock('./IonicRoot', () => {
  if (ionic.fail) throw new Error('chunk not found');
  return {
    default: function FakeIonicApp() {
      useEffect(() => ionic.drawn.current(), []);
      return <p>Area Ionic</p>;
    },
  };
});

beforeEach(() => {
  vi.resetModules();
  ionic.fail = false;
  ionic.drawn.current = () => {};
});
afterEach(cleanup);

async function showRoot(path = '/') {
  window.history.replaceState(null, '', path);
  // A fresh copy of the start-up's modules each time: their latches are the page's own.
  const [{ AppRoot }, session, page] = await Promise.all([
    import('./AppRoot'),
    import('../app/appSession'),
    import('../app/firstPage'),
  ]);
  render(<AppRoot />);
  return { session: session.appSession, firstPage: page.firstPage };
}

describe('the start-up screens', () => {
  test('the spinner while the session is looked for, then the sign-in form at "/"', async () => {
    const { session } = await showRoot('/');
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();
    act(() => session.signedOut());
    expect(await screen.findByRole('heading', { name: 'Bentornata' })).toBeTruthy();
    expect(screen.queryByText('Area Ionic')).toBeNull();
  });

  test('elsewhere the app loads Ionic; a failure says so in Italian with a way to try again', async () => {
    ionic.fail = true;
    await showRoot('/negozio');
    expect(
      await screen.findByText('Impossibile caricare l’app. Controlla la connessione e riprova.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
  });

  test('a signed-in start keeps the spinner over the Ionic app until the app has drawn a page', async () => {
    let drawPage = () => {};
    ionic.drawn.current = () => (drawPage = () => act(() => pageLatch.set()));
    const { session, firstPage: pageLatch } = await showRoot('/');
    act(() => session.signedIn('tok', { nome: 'Giulia' }));
    expect(await screen.findByText('Area Ionic')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();
    drawPage();
    expect(screen.queryByRole('progressbar', { name: 'Caricamento' })).toBeNull();
    expect(screen.getByText('Area Ionic')).toBeTruthy();
  });
});
