import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Phone web views lag behind desktop browsers.
  build: { target: ['chrome87', 'safari14'], outDir: 'dist', sourcemap: false },
  server: { port: 5173 },
});
