import type { Plugin } from 'vite';

// V8 compiles every function of a script that starts with this comment when the script loads,
// instead of each one on its first call.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The modules `roots` import statically, directly or through others, the roots included. */
export function staticClosure(roots: readonly string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...importsOf(id));
  }
  return seen;
}

/**
 * Marks the entry, and the lazily loaded chunks of the pages whose module path ends with one of
 * `pages`, for eager compilation. The entry runs at once: compiled on the thread that streams it in,
 * its functions cost the first screen and the first keystroke of a field no compilation on the main
 * thread. The forms' code is then compiled when it is warmed ahead of the first opening, not in the
 * frame of the tap. Other pages stay lazy: much of a page's code waits for a tap that may not come.
 */
export function eagerCompilePlugin(pages: readonly string[]): Plugin {
  let eager = new Set<string>();
  return {
    name: 'tarvo-eager-compile',
    apply: 'build',
    buildEnd() {
      eager = staticClosure(
        [...this.getModuleIds()].filter((id) => pages.some((page) => id.endsWith(page))),
        (id) => this.getModuleInfo(id)?.importedIds ?? [],
      );
    },
    // After minification, which would drop the comment; the bundler keeps the source maps in line.
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) => (chunk.isEntry || chunk.moduleIds.some((id) => eager.has(id)) ? EAGER_COMPILE_HINT : ''),
      };
    },
    // Vite puts the list of a chunk's style sheets on the first line, above the hint, which is heeded
    // at the top of the file only. That line has no mappings: swapping the two keeps the map right.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const [first, second] = chunk.code.split('\n', 2);
          if (second === EAGER_COMPILE_HINT)
            chunk.code = `${second}\n${first}\n${chunk.code.slice(first.length + second.length + 2)}`;
        }
      },
    },
  };
}
