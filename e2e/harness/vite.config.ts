import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Test pages built like the app, served by the browser tests under /__e2e/ and never shipped.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__e2e/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: {
    target: ['chrome87', 'safari14'],
    outDir: fileURLToPath(new URL('../../dist-e2e/harness', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        views: fileURLToPath(new URL('./views.html', import.meta.url)),
        startup: fileURLToPath(new URL('./startup.html', import.meta.url)),
        webview: fileURLToPath(new URL('./webview.html', import.meta.url)),
        pickup: fileURLToPath(new URL('./pickup.html', import.meta.url)),
        health: fileURLToPath(new URL('./health.html', import.meta.url)),
        shop: fileURLToPath(new URL('./shop.html', import.meta.url)),
        skin: fileURLToPath(new URL('./skin.html', import.meta.url)),
        coupons: fileURLToPath(new URL('./coupons.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
});
