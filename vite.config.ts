import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // escaped Korean keeps the scripts one-byte text, which the browser decodes and parses faster
  build: { outDir: 'dist', target: 'es2022', sourcemap: false, rolldownOptions: { output: { charset: 'ascii' } } },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
