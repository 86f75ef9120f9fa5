import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// A fresh Vite React project's settings, with the two plain floor pages as entries.
export default defineConfig({
  plugins: [react()],
  build: {
    rollupOptions: {
      input: {
        login: resolve(import.meta.dirname, 'login.html'),
        tabs: resolve(import.meta.dirname, 'tabs.html'),
      },
    },
  },
});
