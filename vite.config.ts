import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/** Settings that are secrets: the bundle may learn whether they are set, never their values. */
export const SECRET_SETTINGS = ['VITE_WX_APP_SECRET', 'VITE_GETUI_APP_KEY', 'VITE_GETUI_APP_SECRET'] as const;

// import.meta.env would inline a VITE_ setting's value wherever code reads it, so each secret is
// blanked there and the app gets a truth value instead.
export function secretFlags(): Plugin {
  return {
    name: 'vorlin-secret-flags',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
      const define: Record<string, string> = {
        __WX_APP_SECRET_SET__: JSON.stringify((env.VITE_WX_APP_SECRET ?? '').trim() !== ''),
      };
      for (const name of SECRET_SETTINGS) define[`import.meta.env.${name}`] = 'undefined';
      return { define };
    },
  };
}

export default defineConfig({
  plugins: [react(), secretFlags()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Phone web views lag behind desktop browsers.
  build: { target: ['chrome87', 'safari14'], outDir: 'dist', sourcemap: false },
  server: { port: 5173 },
});
