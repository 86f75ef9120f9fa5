// @vitest-environment happy-dom
// The sign-in form in index.html is rendered at build time, in Node; the page's code takes it
// over by hydrating it. Any difference between the two (an element drawn only in the browser, a
// text that depends on the clock) makes React throw the drawn form away and draw it anew, and a
// press of "Accedi" made meanwhile is lost: here that fails in seconds.
import { execFileSync } from 'node:child_process';
import { act } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, expect, test } from 'vitest';
import { appSession } from '../app/appSession';
import { SIGN_IN_FIELDS } from '../app/drawnSignIn';
import { appTree } from './appTree';

const SERVICE = 'http://127.0.0.1:9/api/v1/customer';

/** The markup as the build draws it: the build's own step, in a Node process with no DOM. */
function buildMarkup(): string {
  const define = JSON.stringify({ 'import.meta.env.VITE_SERVICE_BASE_URL': JSON.stringify(SERVICE) });
  return execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `import('./scripts/web-app.ts').then((m) => m.renderSignIn(process.cwd(), ${define})).then((html) => process.stdout.write(html))`,
    ],
    { encoding: 'utf8' },
  );
}

let markup = '';
let root: Root | undefined;

beforeAll(() => {
  markup = buildMarkup();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
}, 30_000);

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

test('the drawn sign-in form is taken over as it is, without a single recoverable error', async () => {
  expect(markup).toContain(`name="${SIGN_IN_FIELDS.identifier}"`);
  expect(markup).toContain(`name="${SIGN_IN_FIELDS.password}"`);
  document.body.innerHTML = `<div id="root">${markup}</div>`;
  const container = document.getElementById('root')!;
  const drawnField = container.querySelector(`input[name="${SIGN_IN_FIELDS.identifier}"]`);
  expect(drawnField).not.toBeNull();

  const errors: string[] = [];
  appSession.signedOut();
  await act(async () => {
    root = hydrateRoot(container, appTree(), {
      onRecoverableError: (error) => errors.push(error instanceof Error ? error.message : String(error)),
    });
  });

  expect(errors).toEqual([]);
  // Hydrated, not drawn anew: the very elements of the page are the app's now.
  expect(container.querySelector(`input[name="${SIGN_IN_FIELDS.identifier}"]`)).toBe(drawnField);
  expect(Object.keys(drawnField!).some((key) => key.startsWith('__reactFiber'))).toBe(true);
});
