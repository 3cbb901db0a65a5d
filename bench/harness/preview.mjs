// Shared by the screen benchmarks: a harness folder built as a release would be (without the
// test-only hooks) into a temporary folder and served by Vite's preview server on BENCH_PORT, or a
// free port when it is not set.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { benchPort } from './net.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds `entry` and serves it; `close()` stops the server and removes the build. */
export async function buildAndPreview(entry, name) {
  const outDir = mkdtempSync(join(tmpdir(), `tarvo-bench-${name}-`));
  let server;
  try {
    delete process.env.VITE_TARVO_E2E;
    const config = {
      configFile: join(ROOT, 'vite.config.ts'),
      root: entry,
      publicDir: join(ROOT, 'public'),
      logLevel: 'warn',
    };
    await build({ ...config, build: { outDir, emptyOutDir: true } });
    server = await preview({
      ...config,
      build: { outDir },
      preview: { port: await benchPort(), host: '127.0.0.1', strictPort: true },
    });
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    throw e;
  }
  return {
    origin: server.resolvedUrls.local[0].replace(/\/$/, ''),
    async close() {
      await new Promise((r) => server.httpServer.close(r));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
