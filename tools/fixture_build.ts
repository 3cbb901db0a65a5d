import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

/** Writes the small site `files` into `dir` and builds it with `plugin` into `dir`/dist (chunks under bundle/). */
export async function buildFixture(
  dir: string,
  files: Record<string, string>,
  plugin: Plugin,
  { minify = false }: { minify?: boolean } = {},
): Promise<void> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [plugin],
    build: { outDir: join(dir, 'dist'), assetsDir: 'bundle', minify },
  });
}
