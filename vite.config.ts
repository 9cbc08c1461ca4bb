import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: { sourcemap: process.env.VIREKO_SOURCEMAP === "1", outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
