import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { drawnSignInInDev, webApp } from './scripts/web-app.ts';
import { WEBVIEW_FLOOR, webViewFloor } from './scripts/webview-floor.ts';
import { checkServiceBaseUrl, DEFAULT_SERVICE_BASE_URL } from './src/config/serviceUrl.ts';
import { LINK_SETTINGS, linkSetting } from './src/config/linkSettings.ts';

// @ionic/core's component modules are not marked side-effect free, so without this every
// Ionic component lands in the first chunk whether the app uses it or not.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

/** What the phone project's release check reads from the copied web app (android/app/build.gradle). */
function buildInfo(serviceBaseUrl: string): Plugin {
  return {
    name: 'velvora-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'build-info.json',
        source: JSON.stringify({ serviceBaseUrl }),
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serviceBaseUrl = env.VITE_SERVICE_BASE_URL || DEFAULT_SERVICE_BASE_URL;
  checkServiceBaseUrl(serviceBaseUrl, mode === 'production');
  for (const name of LINK_SETTINGS) linkSetting(name, env[name]);
  return {
    // Vite allows one dev server per cache folder (and shares its optimised dependencies): the
    // test runs get folders of their own, so `npm test` works beside a running `npm start`.
    cacheDir: process.env.VELVORA_VITE_CACHE_DIR || (mode === 'e2e' ? 'node_modules/.vite-e2e' : undefined),
    plugins: [
      react(),
      webApp({ serviceBaseUrl, firebase: Boolean(env.VITE_FIREBASE_API_KEY) }),
      drawnSignInInDev(),
      webViewFloor(),
      buildInfo(serviceBaseUrl),
    ],
    define: {
      'import.meta.env.VITE_SERVICE_BASE_URL': JSON.stringify(serviceBaseUrl),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      // The phone's oldest supported WebView: syntax and CSS are lowered to it, and the rest is
      // checked against it (scripts/webview-floor.ts).
      target: `chrome${WEBVIEW_FLOOR}`,
      cssTarget: `chrome${WEBVIEW_FLOOR}`,
      sourcemap: false,
      chunkSizeWarningLimit: 400,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
  };
});
