import type { Plugin } from 'vite';
import { staticClosure } from './eager_compile.ts';

/** The name of the index page's meta whose content lists, space-separated, the files of the warmed pages. */
export const WARM_FILES_META = 'tarvo-warm-files';

interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  css: readonly string[];
}

/**
 * The files a warmed page loads when it is imported: its chunk, the chunks that chunk imports statically
 * (the entry's excepted, they are in the document already) and their style sheets.
 */
export function warmFiles(pages: readonly string[], chunks: readonly BuiltChunk[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const roots = chunks.filter((c) => pages.some((page) => c.facadeModuleId?.endsWith(page))).map((c) => c.fileName);
  const entryFiles = staticClosure(
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
    (file) => byFile.get(file)?.imports ?? [],
  );
  const files = new Set<string>();
  for (const file of staticClosure(roots, (f) => byFile.get(f)?.imports ?? [])) {
    if (entryFiles.has(file)) continue;
    files.add(file);
    for (const sheet of byFile.get(file)?.css ?? []) files.add(sheet);
  }
  return [...files].sort();
}

/**
 * Lists on the index page the files of the pages the home tab warms, so the warm-up can fetch them
 * first and import the page only once all of them arrived. A module import that fails is kept as
 * failed by some engines for the life of the document, with every chunk it shares with other pages.
 */
export function warmFilesPlugin(pages: readonly string[]): Plugin {
  return {
    name: 'tarvo-warm-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks: BuiltChunk[] = [];
        let holdsPages = false;
        for (const output of Object.values(ctx.bundle ?? {})) {
          if (output.type !== 'chunk') continue;
          holdsPages ||= output.moduleIds.some((id) => pages.some((page) => id.endsWith(page)));
          chunks.push({
            fileName: output.fileName,
            isEntry: output.isEntry,
            facadeModuleId: output.facadeModuleId,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        // Other pages built with this config (the benchmarks' references) have no forms to warm.
        if (!holdsPages) return [];
        const files = warmFiles(pages, chunks);
        if (!files.length) throw new Error(`no chunk for the warmed pages ${pages.join(', ')}`);
        return [{ tag: 'meta', attrs: { name: WARM_FILES_META, content: files.join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
