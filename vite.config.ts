import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { baseUrlProblem } from './src/config_check.ts';
import { appContentSecurityPolicy } from './src/shared/content_security.ts';
import { DEFAULT_KEY_DIR, ensureKeyPair } from './server/keys.ts';
import { colorVariablesPlugin } from './tools/color_variables.ts';
import { eagerCompilePlugin } from './tools/eager_compile.ts';
import { precompressPlugin } from './tools/precompress.ts';
import { warmFilesPlugin } from './tools/warm_files.ts';
import { webAppManifest } from './tools/web_app_manifest.ts';

// The pages the home tab warms while idle (the forms).
const WARMED_PAGES = ['src/pages/approve/approval_page.tsx'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_TARVO_');
  const baseUrl = env.VITE_TARVO_BASE_URL ?? process.env.VITE_TARVO_BASE_URL;
  if (baseUrl) {
    const problem = baseUrlProblem(baseUrl);
    if (problem) throw new Error(problem);
  }
  // Without a configured key the build pairs with the embedded server's key.
  const publicKey =
    env.VITE_TARVO_RSA_PUBLIC_KEY || process.env.VITE_TARVO_RSA_PUBLIC_KEY || ensureKeyPair(DEFAULT_KEY_DIR).publicPem;
  const setting = (name: string) => env[name] ?? process.env[name];
  const policy = appContentSecurityPolicy({
    baseUrl,
    amapWebKey: setting('VITE_TARVO_AMAP_WEB_KEY'),
    pageHost: setting('VITE_TARVO_PAGE_HOST'),
    agreementUrl: setting('VITE_TARVO_AGREEMENT_URL'),
    privacyUrl: setting('VITE_TARVO_PRIVACY_URL'),
    aboutUrl: setting('VITE_TARVO_ABOUT_URL'),
  });
  return {
    plugins: [
      react(),
      {
        // Built pages only: the dev server's own inline scripts would be refused.
        name: 'tarvo-content-security-policy',
        apply: 'build',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ],
      },
      VitePWA({
        // The app registers the worker itself (web only, after the first paint) and asks before switching.
        injectRegister: false,
        registerType: 'prompt',
        manifestFilename: 'manifest.webmanifest',
        manifest: webAppManifest,
        includeManifestIcons: true,
        workbox: {
          // The manifest and its icons are added by the plugin itself (includeManifestIcons); a glob
          // for them too would list each twice.
          globPatterns: ['index.html', 'bundle/**/*.{js,css}', 'assets/**/*.{png,webp,jpg,svg,json}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          cleanupOutdatedCaches: true,
          // The first install serves the open page at once; an update claims it after the user's tap.
          clientsClaim: true,
          // A start without network gets the shell; server calls and the server's own pages never come
          // from the worker.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/\/appApi\//, /\/__test\//, /\/static\//, /\/serviceagree\//, /\/files\//],
          runtimeCaching: [
            {
              // Uploaded pictures and avatars: immutable once stored, kept within a bound.
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/(?:files|seed\/avatars)\//.test(url.pathname),
              handler: 'CacheFirst',
              options: {
                cacheName: 'tarvo-files',
                expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
        },
      }),
      colorVariablesPlugin(),
      // The forms' code, warmed while the home tab is idle, is compiled then rather than at the first tap.
      eagerCompilePlugin(WARMED_PAGES),
      warmFilesPlugin(WARMED_PAGES),
      precompressPlugin(),
    ],
    base: './',
    define: {
      'import.meta.env.VITE_TARVO_RSA_PUBLIC_KEY': JSON.stringify(publicKey),
      // The installed version name in a browser.
      __APP_VERSION__: JSON.stringify(
        (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version,
      ),
    },
    build: {
      assetsDir: 'bundle',
      target: 'es2022',
      chunkSizeWarningLimit: 900,
      modulePreload: {
        // A lazily loaded page fetches its scripts through its own import only. A preload that failed
        // offline would stay failed in engines that keep failed module fetches, and the page's retry,
        // which imports the page anew, could not get past the shared code it imports.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
    },
    server: { host: '127.0.0.1' },
  };
});
