import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Neither @ionic/react nor @ionic/core declares `sideEffects`, so by default every Ionic component
// ships. Marking the per-component modules side-effect free lets the bundler drop the unused ones;
// e2e/ionic_components.spec.ts renders every component the app uses to keep this honest.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^/\\]+\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/api/': 'http://127.0.0.1:8787' } },
  preview: { host: '127.0.0.1', port: 4173, proxy: { '/api/': 'http://127.0.0.1:8787' } },
});
