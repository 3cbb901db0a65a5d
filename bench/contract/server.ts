// Both servers of the contract benchmark: this tree's server in test mode without write limits, as is
// or, with --without-contract, with no schemas on its routes and no reply check. One entry for both, so
// the option is all that tells them apart.
// Usage: tsx bench/contract/server.ts PORT DATA_DIR KEY_DIR [--without-contract]
import { buildServer } from '../../server/app';
import { CHINA_UTC_OFFSET_MINUTES, setUtcOffsetMinutes } from '../../server/local_time';
import { UNBOUNDED_WRITES } from '../../server/write_limits';

const [port, dataDir, keyDir, ...flags] = process.argv.slice(2);
if (!port || !dataDir || !keyDir) throw new Error('usage: server.ts PORT DATA_DIR KEY_DIR [--without-contract]');
setUtcOffsetMinutes(CHINA_UTC_OFFSET_MINUTES);

const app = await buildServer({
  dataDir,
  keyDir,
  testMode: true,
  writeLimits: UNBOUNDED_WRITES,
  staticDir: null,
  withoutContract: flags.includes('--without-contract'),
  logger: { level: 'warn' },
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log(`contract bench server running at ${port}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
