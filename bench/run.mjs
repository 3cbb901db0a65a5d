#!/usr/bin/env node
// `npm run bench`: runs every benchmark in this folder (each bench/*.mjs but this one), one after
// another, and fails when any of them misses its budget. Helpers of a benchmark live in a subfolder.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs')
  .sort();

const failed = [];
for (const file of benches) {
  console.log(`\n━━ ${file}`);
  const { status } = spawnSync(process.execPath, [join(here, file)], { stdio: 'inherit' });
  if (status !== 0) failed.push(file);
}
console.log(
  failed.length
    ? `\n✘ over budget or failed: ${failed.join(', ')}`
    : `\n✔ ${benches.length} benchmark(s) within budget`,
);
process.exitCode = failed.length ? 1 : 0;
