import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from 'vite';
import { contentSecurityPolicy } from './server/security_policy';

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

// The stand-in server that `npm run dev` talks to: found on this port, or started there.
const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8080);
const STANDIN = `http://127.0.0.1:${STANDIN_PORT}`;

// The API, the image store and the service's own web pages; everything else is the app, from Vite.
const PROXIED = [
  '/api/',
  '/uploads/',
  '/public/statics/',
  '/agreement',
  '/privacy',
  '/qindan',
  '/sanfang',
  '/kefu',
  '/site',
  '/archive/',
  '/shareApp',
  '/receive_coupons',
  '/share_video',
];

async function standInAnswers(): Promise<boolean> {
  try {
    const reply = await fetch(`${STANDIN}/api/v1/settings`, { signal: AbortSignal.timeout(1000) });
    return reply.ok && ((await reply.json()) as { code?: unknown }).code === 0;
  } catch {
    return false;
  }
}

/** Finds a stand-in server on STANDIN_PORT when the dev server starts, else starts one for its lifetime. */
function standInServer(): Plugin {
  let child: ChildProcess | undefined;
  return {
    name: 'vorlin-stand-in',
    apply: 'serve',
    async configureServer(server) {
      // Vitest builds on this config and runs a dev server of its own: the tests start their servers.
      if (process.env.VITEST) return;
      if (await standInAnswers()) {
        server.config.logger.info(`  stand-in server found on ${STANDIN}`);
        return;
      }
      child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
        env: { ...process.env, PORT: String(STANDIN_PORT), HOST: '127.0.0.1' },
        stdio: 'inherit',
      });
      server.httpServer?.once('close', () => child?.kill());
      process.once('exit', () => child?.kill());
    },
  };
}

/**
 * Moves the built style sheets from the head to the end of the body. In the head they would hold back the
 * first paint until they arrive; the first frame in index.html needs none of them (inline styles only),
 * and the module script still waits for them before it runs.
 */
function styleSheetsAfterFirstFrame(): Plugin {
  return {
    name: 'vorlin-style-sheets-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return sheets.length === 0 ? html : rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * The server's policy as a meta tag of the built page, for a shell that sends no headers; its origins
 * come from the same settings as the app's addresses. Not in development: Vite's client runs inline code.
 */
export function securityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'vorlin-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const api = env.VITE_API_BASE;
      const site = env.VITE_SITE_BASE || api;
      policy = contentSecurityPolicy({
        origins: { api, images: env.VITE_IMAGE_BASE || api, frames: site ? [site] : [] },
      });
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="[^"]*"\s*\/?>)/i,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

export default defineConfig({
  plugins: [react(), secretFlags(), standInServer(), styleSheetsAfterFirstFrame(), securityPolicyMeta()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Phone web views lag behind desktop browsers. The manifest tells the server which files are hashed.
  build: { target: ['chrome87', 'safari14'], outDir: 'dist', sourcemap: false, manifest: true },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      PROXIED.map((prefix): [string, ProxyOptions] => [prefix, { target: STANDIN, changeOrigin: false }]),
    ),
  },
});
