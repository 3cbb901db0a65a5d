import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { DEFAULT_KEY_DIR, ensureKeyPair } from './server/keys.ts';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { 'virtual:pwa-register': fileURLToPath(new URL('./test/pwa_register_stub.ts', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_TARVO_RSA_PUBLIC_KEY': JSON.stringify(ensureKeyPair(DEFAULT_KEY_DIR).publicPem),
    __APP_VERSION__: JSON.stringify(
      (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version,
    ),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    // DOM tests opt in per file with `// @vitest-environment happy-dom`
  },
});
