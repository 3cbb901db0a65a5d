import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { baseUrlProblem } from './src/config_check.ts';
import { appContentSecurityPolicy } from './src/content_security.ts';
import { DEFAULT_KEY_DIR, ensureKeyPair } from './server/keys.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_TARVO_');
  const baseUrl = env.VITE_TARVO_BASE_URL ?? process.env.VITE_TARVO_BASE_URL;
  if (baseUrl) {
    const problem = baseUrlProblem(baseUrl);
    if (problem) throw new Error(problem);
  }
  // Without a configured key the build pairs with the embedded server's key.
  const publicKey = env.VITE_TARVO_RSA_PUBLIC_KEY || process.env.VITE_TARVO_RSA_PUBLIC_KEY || ensureKeyPair(DEFAULT_KEY_DIR).publicPem;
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
        transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
      },
    ],
    base: './',
    define: {
      'import.meta.env.VITE_TARVO_RSA_PUBLIC_KEY': JSON.stringify(publicKey),
      // The installed version name in a browser.
      __APP_VERSION__: JSON.stringify((JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version),
    },
    build: { assetsDir: 'bundle', target: 'es2022', chunkSizeWarningLimit: 900 },
    server: { host: '127.0.0.1' },
  };
});
