import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { firstScreenPreload } from '../scripts/first_screen_preload.mjs';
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
    plugins: [
      react(),
      precompress(),
      versionPreload(apiOrigin),
      firstScreenPreload({
        chunks: { login: 'login', home: 'home' },
        images: {
          login: ['/assets/images/app_icon_strip.jpg', '/assets/images/wechat_logo.png'],
          // The bottom bar's centre button and the project tab's three entries.
          home: [
            '/assets/images/magic_stick.png',
            '/assets/images/photo.png',
            '/assets/images/heart.png',
            '/assets/images/edit.png',
          ],
        },
        pages: /src[\\/]view[\\/]/,
      }),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      // One stylesheet, fetched beside the entry: a screen's chunk then waits for no stylesheet of
      // its own, and the cascade no longer depends on the order chunks arrive in.
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The two first screens come in one file each, with every module of theirs that the
            // entry does not hold: each file the start-up waits for is a request sent from the
            // busy main thread, and a file found only when its importer arrives a round trip more.
            groups: [
              { name: 'index', tags: ['$initial'], priority: 3 },
              {
                name: 'login',
                test: /src[\\/]view[\\/]system[\\/]login[\\/]index[\\/]index\.tsx$/,
                priority: 2,
              },
              { name: 'home', test: /src[\\/]view[\\/]home[\\/]home\.tsx$/, priority: 1 },
            ],
          },
        },
      },
    },
    server: {
      host: '127.0.0.1',
      proxy: {
        '/api': backend,
        '/media': backend,
        '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
        // The simulated WeChat sign-in and the agreement pages live on the backend too.
        '/dev': backend,
        '/user_protocal': backend,
        '/privacy_protocal': backend,
      },
    },
  };
});
