import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { setUtcOffsetMinutes } from './local_time';
import { DEFAULT_DEMO_PASSWORD, demoPasswordSetting } from './passwords';
import { DEMO_APPROVER } from './approval/seed';
import { DEMO_TENANT, DEMO_USER_NAME } from './seed';
import { UNBOUNDED_WRITES } from './write_limits';

// Usage: tsx server/main.ts [--port 8360] [--host 127.0.0.1] [--test-mode] [--static dist]
//        [--data-dir .server-data] [--reset] [--key-dir DIR] [--token-ttl 7200] [--public-url URL] [--utc-offset=480]
// Each flag also comes from the environment: TARVO_PORT, TARVO_HOST, TARVO_TEST_MODE=1, TARVO_STATIC_DIR,
// TARVO_DATA_DIR, TARVO_RESET=1, TARVO_KEY_DIR, TARVO_TOKEN_TTL, TARVO_PUBLIC_URL, TARVO_UTC_OFFSET; the browser
// origins allowed to call the API besides the server's own from TARVO_ALLOWED_ORIGINS (comma-separated); host names it
// answers at besides the loopback ones and those of the origins and the public URL from TARVO_ALLOWED_HOSTS; the demo
// password from TARVO_DEMO_PASSWORD. The company's calendar runs at the UTC offset in minutes given, else at
// this machine's, so a browser on the same machine shows punches at the time its own clock showed.
// The database (tarvo.db) and the uploads stay in the data folder from one start to the next, seeded only
// when new; --reset starts afresh from the seed. Test mode starts from the seed on every start, in the
// data folder given or else a temporary one, so it never touches the data of a plain start.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function positiveInt(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) fail(`${name} 须为正整数（${name} must be a positive integer）: ${value}`);
  return n;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'test-mode': { type: 'boolean' },
    static: { type: 'string' },
    'data-dir': { type: 'string' },
    reset: { type: 'boolean' },
    'key-dir': { type: 'string' },
    'token-ttl': { type: 'string' },
    'public-url': { type: 'string' },
    'utc-offset': { type: 'string' },
  },
  strict: true,
});
const env = process.env;

const port = positiveInt('--port', values.port ?? env.TARVO_PORT ?? '8360');
const host = values.host ?? env.TARVO_HOST ?? '127.0.0.1';
if (!LOOPBACK.has(host)) fail(`只监听本机地址（only loopback hosts are allowed）: ${host}`);
const flag = (value: string | undefined) => ['1', 'true'].includes(value ?? '');
const testMode = values['test-mode'] ?? flag(env.TARVO_TEST_MODE);
const reset = values.reset ?? flag(env.TARVO_RESET);
const staticArg = values.static ?? env.TARVO_STATIC_DIR;
const staticDir = staticArg ? resolve(staticArg) : undefined;
if (staticDir && !existsSync(staticDir)) fail(`静态目录不存在（static folder not found）: ${staticDir}`);
const ttlArg = values['token-ttl'] ?? env.TARVO_TOKEN_TTL;
const dataArg = values['data-dir'] ?? env.TARVO_DATA_DIR;
const keyArg = values['key-dir'] ?? env.TARVO_KEY_DIR;
const offsetArg = values['utc-offset'] ?? env.TARVO_UTC_OFFSET;
try {
  setUtcOffsetMinutes(offsetArg === undefined ? -new Date().getTimezoneOffset() : Number(offsetArg));
} catch {
  fail(`--utc-offset 须为 -720 到 840 的整数分钟（minutes east of UTC, -720 to 840）: ${offsetArg}`);
}

// Benchmarks measure the writes themselves; only a test-mode server lifts the per-employee bounds.
const unboundedWrites = testMode && env.TARVO_WRITE_LIMITS === 'off';

const app = await buildServer({
  dataDir: dataArg ? resolve(dataArg) : undefined,
  reset,
  // The key stays where the app build reads it unless told otherwise.
  keyDir: keyArg ? resolve(keyArg) : undefined,
  tokenTtlSeconds: ttlArg ? positiveInt('--token-ttl', ttlArg) : undefined,
  testMode,
  writeLimits: unboundedWrites ? UNBOUNDED_WRITES : undefined,
  staticDir,
  publicUrl: values['public-url'] ?? env.TARVO_PUBLIC_URL,
  logger: { level: env.TARVO_LOG_LEVEL ?? 'warn' },
});

await app.listen({ port, host });
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
// The default demo password is public; a configured one is a secret and is not printed.
const password =
  demoPasswordSetting() === DEFAULT_DEMO_PASSWORD
    ? DEFAULT_DEMO_PASSWORD
    : '（TARVO_DEMO_PASSWORD 的值 / the value of TARVO_DEMO_PASSWORD）';
console.log(`TarvoOA 已启动: ${address}  (TarvoOA server running at ${address})`);
console.log(`演示账号 企业编码 ${DEMO_TENANT.code} / 用户名 ${DEMO_USER_NAME} / 密码 ${password}`);
console.log(`Demo sign-in: tenant code ${DEMO_TENANT.code} / user name ${DEMO_USER_NAME} / password ${password}`);
console.log(
  `审批人账号 用户名 ${DEMO_APPROVER.userName}（${DEMO_APPROVER.name}）/ 密码同上; approver sign-in: user name ${DEMO_APPROVER.userName}, same password`,
);
const dataDir = app.tarvo.options.dataDir;
console.log(
  app.tarvo.options.fresh
    ? `数据目录 ${dataDir}（已从演示数据重新开始 / started afresh from the seed）`
    : `数据目录 ${dataDir}（数据在重启后保留，--reset 从演示数据重新开始 / data kept across restarts; --reset starts afresh）`,
);
if (testMode) console.log('测试模式已开启: /__test/ (test mode on)');
if (!app.tarvo.options.staticDir)
  console.log('未找到构建好的应用（先运行 npm run build）; no built app to serve (run npm run build first)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
