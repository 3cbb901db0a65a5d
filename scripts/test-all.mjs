// `npm test`: every check CI runs — lint, typecheck, unit and component tests, the conformance kit,
// build, browser journeys.
import { spawn, spawnSync } from 'node:child_process';
import { freePort, waitFor } from '../bench/harness/net.mjs';
import { ensureChromium, ensurePackages, root, run } from './lib.mjs';

ensurePackages();
ensureChromium();
const step = (title, cmd, args) => {
  console.log(`\n━━ ${title}`);
  run(cmd, args);
};
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('typecheck (server)', 'npx', ['tsc', '-p', 'tsconfig.server.json', '--noEmit']);
step('unit and component tests', 'npx', ['vitest', 'run']);

// The kit as IT teams run it, against a test-mode server: the read pass and the leave approval.
console.log('\n━━ conformance kit (substitute server)');
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--test-mode'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
let kit;
try {
  await waitFor(`http://127.0.0.1:${port}/static/user_service.html`);
  // The demo accounts' password is public (README); the key is the one the server just made or found.
  const args = [
    ['--base-url', `http://127.0.0.1:${port}/appApi/`],
    ['--tenant', '10001', '--user', 'zhangwei', '--password', 'Tarvo@2026'],
    ['--public-key', '.server-data/keys/public.pem'],
    ['--write', '--second-user', 'wangfang', '--second-password', 'Tarvo@2026'],
  ].flat();
  kit = spawnSync('npm', ['run', '-s', 'conformance', '--', ...args], { cwd: root, stdio: 'inherit' });
} finally {
  server.kill();
}
if (kit.status !== 0) {
  console.error(`\n✖ conformance kit failed (exit ${kit.status ?? kit.signal})`);
  process.exit(kit.status ?? 1);
}
// The journeys drive the production bundle; the flag adds only the navigator hook and a probe page.
process.env.VITE_TARVO_E2E = '1';
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('browser journeys', 'npx', ['playwright', 'test']);
console.log('\n✔ all checks passed');
