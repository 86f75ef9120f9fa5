// Ionic's components in happy-dom, for component tests of the screens built on them. The React
// wrappers hand their props (label, name, value) to the elements only in the build meant for a
// browser: vitest.config.ts resolves Ionic's React packages with the browser's conditions there.
import { setupIonicReact } from '@ionic/react';

let done = false;

export function setUpIonicInDom(): void {
  if (done) return;
  done = true;
  // Pages change at once: a test waits for the page it expects, never for an animation.
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: false });
  // Ionic's icon asks the document for its direction, which happy-dom's document lacks.
  if (document.dir === undefined) {
    Object.defineProperty(document, 'dir', {
      configurable: true,
      get: () => document.documentElement.getAttribute('dir') ?? '',
    });
  }
}
