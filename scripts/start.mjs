// `npm start`: install what is missing, build the app and run it on the embedded server.
import { ensurePackages, run } from './lib.mjs';

ensurePackages();
console.log('› 构建应用 (vite build)…');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.TARVO_PORT ?? '8360';
run('npx', ['tsx', 'server/main.ts', '--port', port, '--static', 'dist', ...process.argv.slice(2)]);
