// The command line of the server: where its data goes and how it starts afresh.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './app';

const ROOT = new URL('..', import.meta.url).pathname;
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs the server until it says it listens, stops it, and hands back what it printed. */
async function runOnce(args: string[], env: Record<string, string> = {}): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('数据目录')) done();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`server left with ${code}: ${output}`)));
  });
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
  return output;
}

describe('server command line', () => {
  it('keeps the data in the folder of TARVO_DATA_DIR or --data-dir, and --reset starts afresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-main-'));
    folders.push(dir);
    const first = await runOnce([], { TARVO_DATA_DIR: dir });
    expect(first).toContain(`数据目录 ${dir}（数据在重启后保留`);
    expect(existsSync(join(dir, DATABASE_FILE))).toBe(true);
    expect(await runOnce(['--data-dir', dir, '--reset'])).toContain(`数据目录 ${dir}（已从演示数据重新开始`);
  }, 30_000);
});
