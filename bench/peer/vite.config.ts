import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The peer page: the same records and cards as the gallery, laid out by masonic. It is served by the
// stand-in service under /__bench/peer/, so it reaches the service at the same origin as the app.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/__bench/peer/',
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.build/peer', import.meta.url)),
    emptyOutDir: true,
    // The project's lint runs over every .js file below the root, this build output included; the
    // marker keeps minified third-party code out of it.
    rolldownOptions: { output: { postBanner: '/* eslint-disable */' } },
  },
});
