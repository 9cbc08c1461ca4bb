import { defineConfig } from 'vite';
// @ts-expect-error plain JS module without types
import { offlineWorker } from './scripts/offline-plugin.mjs';

export default defineConfig({
  base: './',
  plugins: [offlineWorker()],
  build: { sourcemap: process.env.VIREKO_SOURCEMAP === "1", outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
