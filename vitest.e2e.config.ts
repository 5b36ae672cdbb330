import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own backend (serving the built app) and its own Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
});
