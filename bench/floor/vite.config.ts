import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A fresh Vite React project's settings: nothing tuned.
export default defineConfig({
  plugins: [react()],
});
