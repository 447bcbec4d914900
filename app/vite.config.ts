import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { precompress } from '../scripts/precompress.mjs';

// The backend the dev server forwards API, socket and media calls to.
const backend = process.env.TAVELO_BACKEND ?? 'http://127.0.0.1:8080';

/**
 * The start-up asks the newest version before anything else; the page asks for it while the
 * entry script is still being fetched and evaluated (the app's own request then takes the
 * preloaded answer). Same address as the app's request, or no preload at all.
 */
function versionPreload(apiOrigin: string | undefined): Plugin {
  return {
    name: 'tavelo-version-preload',
    apply: 'build',
    transformIndexHtml() {
      const origin = (apiOrigin ?? '').replace(/\/+$/, '');
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'fetch',
            crossorigin: 'anonymous',
            href: `${origin}/api/v1/system/app_version/?platform=3`,
          },
          injectTo: 'head',
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const apiOrigin = process.env.VITE_API_ORIGIN ?? env.VITE_API_ORIGIN;
  return {
    plugins: [react(), precompress(), versionPreload(apiOrigin)],
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': backend,
        '/media': backend,
        '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
      },
    },
  };
});
