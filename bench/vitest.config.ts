import { defineConfig } from 'vitest/config';

// The benchmark's own logic (percentiles, frame snapping, source maps, budgets), apart from the
// project's test command: npx vitest run --config bench/vitest.config.ts
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['lib/**/*.test.ts'],
    environment: 'node',
  },
});
