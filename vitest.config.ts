import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pure rules run in Node; views run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ['default', './scripts/count-reporter.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['./scripts/dom-setup.ts'], css: { include: [/\.module\.css$/] } },
      },
    ],
  },
});
