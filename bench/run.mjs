#!/usr/bin/env node
// Runs every benchmark in this folder (bench/*.mjs), one after another; exits with 1 when any missed
// its budget or failed.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const self = basename(fileURLToPath(import.meta.url));
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== self)
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n› ${name}`);
  const result = spawnSync(process.execPath, [join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed++;
}
if (failed) {
  console.error(`\n${failed} of ${benches.length} benchmarks missed a budget or failed`);
  process.exitCode = 1;
}
