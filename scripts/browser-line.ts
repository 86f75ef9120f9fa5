// First line of `npm test`: the browser the screen tests will drive, found without installing
// anything (the screen tests install one themselves where there is none).
import { browserLine, findBrowser, systemHost } from './browser';

try {
  const { found, tried } = findBrowser(systemHost());
  console.log(found ? browserLine(found) : `Screen tests' browser: none yet (${tried.join('; ')})`);
} catch (error) {
  console.log(`Screen tests' browser: ${error instanceof Error ? error.message : String(error)}`);
}
