import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildFixture } from './fixture_build';
import { WARM_FILES_META, warmFilesPlugin } from './warm_files';

const dir = mkdtempSync(join(tmpdir(), 'tarvo-warm-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('the index page lists the warmed page, what it imports statically and their style sheets; not the entry, its code, nor lazy parts', async () => {
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./main.js"></script>',
    'main.js': `import { shell } from './shell.js';
      document.body.onclick = () => import('./form_page.js').then((m) => m.form(shell));
      document.body.onkeydown = () => import('./other_page.js').then((m) => m.other());`,
    'form_page.js': `import './form.css'; import { row } from './rows.js'; import { shell } from './shell.js';
      export const form = () => row(1) + shell() + import('./gallery.js').then((m) => m.gallery());`,
    'form.css': '.form { color: red }',
    'rows.js': `export function row(n) { return 'row ' + n + document.title; }`,
    'shell.js': `export const shell = () => 'shell ' + document.title;`,
    'gallery.js': `export const gallery = () => 'gallery ' + document.title;`,
    // Shares rows with the form, so rows gets a chunk of its own.
    'other_page.js': `import { row } from './rows.js'; export const other = () => row(3);`,
  };
  await buildFixture(dir, files, warmFilesPlugin(['form_page.js']));
  const html = readFileSync(join(dir, 'dist', 'index.html'), 'utf8');
  const content = new RegExp(`<meta name="${WARM_FILES_META}" content="([^"]*)"`).exec(html)?.[1] ?? '';
  const listed = content.split(' ').map((file) => file.replace(/-[\w-]+\.(js|css)$/, '.$1'));
  expect(listed.sort()).toEqual(['bundle/form_page.css', 'bundle/form_page.js', 'bundle/rows.js']);
});

it('a page built without the warmed pages gets no list, and its build does not fail', async () => {
  await buildFixture(
    dir,
    { 'index.html': '<script type="module" src="./main.js"></script>', 'main.js': 'document.title = "bare";' },
    warmFilesPlugin(['form_page.js']),
  );
  expect(readFileSync(join(dir, 'dist', 'index.html'), 'utf8')).not.toContain(WARM_FILES_META);
});
