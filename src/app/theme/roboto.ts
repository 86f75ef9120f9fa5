// Roboto, the app's typeface, for browsers that do not have it; the phone has it already.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-800.css';
import '@fontsource/roboto/latin-900.css';
import './roboto.css';

// Every weight is fetched now, while the first screen waits for the customer. A face first asked
// for by a screen's layout (the dashboard's greeting is in 900) started loading in the middle of
// that layout and swapped in a moment later, so the screen was drawn and laid out twice.
for (const weight of [400, 500, 600, 700, 800, 900]) {
  void document.fonts.load(`${weight} 1em Roboto`).catch(() => {});
}
