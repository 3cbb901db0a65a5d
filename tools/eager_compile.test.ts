/*
 * Tests the choice of modules on a plain graph, then the plugin on a real minified build. The
 * build writes small source files into a temporary folder, bundles them and reads the chunks back
 * from disk, so it sees what the bundler finally wrote. The hint must be the first line of the
 * chunks meant for eager compilation and must not lead the lazy ones.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompilePlugin, staticClosure } from './eager_compile';
import { buildFixture } from './fixture_build';

it('the closure follows imports through cycles and shared modules, once each', () => {
  // `a` and `b` import each other, so the walk ends only if visited modules are skipped. `shared`
  // is reached twice, and `other` not at all.
  const graph: Record<string, string[]> = {
    page: ['a', 'shared'],
    a: ['b'],
    b: ['a', 'shared'],
    shared: [],
    other: [],
  };
  expect([...staticClosure(['page'], (id) => graph[id] ?? [])].sort()).toEqual(['a', 'b', 'page', 'shared']);
});

/**
 * Created while the test file loads and removed after all its tests, even when one fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'tarvo-eager-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('a minified build marks the entry, the form page and what it imports on the first line; other pages stay lazy', async () => {
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': `document.body.onclick = () => import('./form_page.js').then((m) => m.form());
      document.body.onkeydown = () => import('./other_page.js').then((m) => m.other());`,
    // A lazy part with a style sheet gives the page's chunk the line Vite puts first: the hint must still lead.
    'form_page.js': `import { row } from './rows.js';
      export const form = () => row(1) + row(2) + import('./gallery.js').then((m) => m.gallery());`,
    'gallery.js': `import './gallery.css'; export const gallery = () => 'gallery ' + document.title;`,
    'gallery.css': '.gallery { color: red }',
    'rows.js': `export function row(n) { return 'row ' + n + document.title; }`,
    'other_page.js': `export const other = () => 'other ' + document.title;`,
  };
  await buildFixture(dir, files, eagerCompilePlugin(['form_page.js']), { minify: true });
  // Keys each chunk by the part of its file name before the first hyphen, so `form_page-….js` is
  // found as `form_page`.
  const chunks = Object.fromEntries(
    readdirSync(join(dir, 'dist', 'bundle'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name.split('-')[0], readFileSync(join(dir, 'dist', 'bundle', name), 'utf8')]),
  );
  const leads = (name: string) => chunks[name].startsWith(`${EAGER_COMPILE_HINT}\n`);
  expect(leads('form_page')).toBe(true);
  // Shows that the chunk does contain Vite's list, without which the check of the first line would
  // not exercise the swap.
  expect(chunks.form_page).toContain('__vite__mapDeps');
  // Moving the hint to the top must not leave a second copy behind.
  expect(chunks.form_page.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
  expect(Object.values(chunks).join('\n')).toContain('row ');
  // The gallery is a lazy part of the page, loaded at its own time: not compiled with the form.
  expect(leads('gallery')).toBe(false);
  expect(leads('other_page')).toBe(false);
  expect(leads('index')).toBe(true);
  expect(chunks.index.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1);
});
