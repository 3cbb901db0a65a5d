// `npm test`: every check CI runs — lint, typecheck, unit and component tests, build, browser journeys.
import { ensureChromium, ensurePackages, run } from './lib.mjs';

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
// The journeys drive the production bundle; the flag adds only the navigator hook and a probe page.
process.env.VITE_TARVO_E2E = '1';
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('browser journeys', 'npx', ['playwright', 'test']);
console.log('\n✔ all checks passed');
