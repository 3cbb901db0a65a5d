import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { constants as zlib } from 'node:zlib';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { authHook, DEFAULT_TOKEN_TTL_SECONDS, TokenService } from './auth';
import { ControlledClock, type Clock } from './clock';
import { ContractViolations, contractRoutes, replyCheck } from './contract';
import type { ResolvedOptions, RouteModule, ServerContext, Settings, UploadLimits } from './context';
import { openDatabase } from './db/database';
import { MIGRATIONS } from './db/migrations';
import { ApiFailure, fail, MESSAGES } from './envelope';
import { API_PREFIX, FaultPlan, faultHook } from './faults';
import { FILES_PREFIX, PublicAddresses, SWEEP_INTERVAL_MS, UploadStore } from './files';
import { allowedHostsSetting, hostAllowed, LOOPBACK_HOSTS } from './hosts';
import { nestsDeeper } from './json_depth';
import { DEFAULT_DATA_DIR, DEFAULT_KEY_DIR, ensureKeyPair } from './keys';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './login_guard';
import { demoPasswordSetting } from './passwords';
import { registerOpenApi } from './openapi';
import { passwordDecrypter } from './rsa';
import { approvalRoutes } from './approval/routes';
import { vacationBalanceLeft } from './approval/state';
import { approvalControls } from './approval/controls';
import { approveTypeRoutes } from './approval/types_routes';
import { attendanceControls, attendanceRoutes } from './attendance/routes';
import { attendanceGroupNameOf } from './attendance/state';
import { departmentRoutes } from './contacts/departments';
import { contactsRoutes } from './contacts/routes';
import { employeeRoutes } from './employee/routes';
import { appRoutes, pageRoutes } from './site/routes';
import { personRoutes } from './person/routes';
import { staffControls, staffRoutes } from './contacts/staff';
import { testControlRoutes } from './test_controls';
import { fileRoutes, uploadRoutes } from './upload/routes';
import { versionControls, versionRoutes } from './version/routes';
import { buildSeed, SEEDERS, seedCredentials } from './seed';
import { Store } from './store';
import { LoginCheckPool } from './workers/login_pool';
import { DEFAULT_WRITE_LIMITS, WriteLimiter, type WriteLimits } from './write_limits';

/** Areas under "/appApi/" (token checked). A new area is one module appended here. */
export const API_MODULES: RouteModule[] = [
  employeeRoutes({ vacationBalance: vacationBalanceLeft, attendanceGroupName: attendanceGroupNameOf }),
  uploadRoutes,
  attendanceRoutes,
  approveTypeRoutes,
  versionRoutes,
  staffRoutes,
  approvalRoutes,
  personRoutes,
  departmentRoutes,
  contactsRoutes,
];

/** Controls under "/__test/", present only in test mode. */
export const TEST_CONTROL_MODULES: RouteModule[] = [
  testControlRoutes,
  attendanceControls,
  versionControls,
  staffControls,
  approvalControls,
];

/** Everything else the server answers: files, the static pages, the built app. */
const SITE_MODULES: RouteModule[] = [fileRoutes, pageRoutes, appRoutes];

/** The app sends at most 10 photos, compressed; 30 MB in all leaves room for attachments. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  fileSize: 10 * 1024 * 1024,
  files: 10,
  totalBytes: 30 * 1024 * 1024,
};

export const COMPRESS_THRESHOLD_BYTES = 1024;

export const DEFAULT_SETTINGS: Readonly<Settings> = { punchIntervalSeconds: 10 };

export const DATABASE_FILE = 'tarvo.db';

export interface ServerOptions {
  /** Where the database and the uploads live; in test mode a fresh temporary folder unless given. */
  dataDir?: string;
  /** Start from the seed, dropping what the data folder held; always so in test mode. */
  reset?: boolean;
  keyDir?: string;
  tokenTtlSeconds?: number;
  testMode?: boolean;
  /** The built app; undefined = dist/ when it exists, null = none. */
  staticDir?: string | null;
  uploadLimits?: Partial<UploadLimits>;
  settings?: Partial<Settings>;
  /** Base time source (the test controls can still fix it). */
  clock?: Clock;
  /** Password of every seeded employee; defaults to the TARVO_DEMO_PASSWORD setting. */
  demoPassword?: string;
  /** Origin put in front of file paths; undefined = the origin each request reached. */
  publicUrl?: string;
  /** Sign-in attempt limits and lock; tests shorten them. */
  loginLimits?: Partial<LoginLimits>;
  /** Each employee's write rates; tests change them. */
  writeLimits?: Partial<WriteLimits>;
  /**
   * Origins whose pages may call the API from a browser (CORS), besides the server's own. Default:
   * the TARVO_ALLOWED_ORIGINS setting (comma-separated), else the Vite dev server's origin.
   */
  allowedOrigins?: readonly string[];
  /**
   * Host names the server answers at besides the loopback ones and those of the allowed origins and
   * `publicUrl`. Default: the TARVO_ALLOWED_HOSTS setting (comma-separated).
   */
  allowedHosts?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /**
   * The contract benchmark's reference (bench/contract/): routes without the contract's schemas and
   * replies unchecked. Test mode only; nothing else passes it.
   */
  withoutContract?: boolean;
}

/** The Vite dev server (vite.config.ts), which proxies nothing and calls the API cross-origin. */
export const DEV_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173'];

/** Origins named by the setting, each in its normalised form; a malformed entry stops the start. */
export function allowedOriginsSetting(env: NodeJS.ProcessEnv = process.env): readonly string[] {
  const raw = env.TARVO_ALLOWED_ORIGINS?.trim();
  if (!raw) return DEV_ORIGINS;
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const origin = new URL(o).origin;
      if (origin === 'null') throw new Error(`TARVO_ALLOWED_ORIGINS: not an origin: ${o}`);
      return origin;
    });
}

/** Whether a request's Origin header names the server itself (the host it was reached at). */
function sameOrigin(origin: string, host: string | undefined, protocol: string): boolean {
  return host !== undefined && origin === `${protocol}://${host}`;
}

function defaultStaticDir(): string | null {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url));
  return existsSync(dist) ? dist : null;
}

function resolveOptions(options: ServerOptions, dataDir: string): ResolvedOptions {
  const ttl = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!(ttl > 0)) throw new Error('tokenTtlSeconds must be positive');
  const publicUrl = options.publicUrl ? new URL(options.publicUrl) : undefined;
  const allowedOrigins = (options.allowedOrigins ?? allowedOriginsSetting()).map((o) => new URL(o).origin);
  const allowedHosts = new Set([
    ...LOOPBACK_HOSTS,
    ...allowedOrigins.map((o) => new URL(o).hostname),
    ...(publicUrl ? [publicUrl.hostname] : []),
    ...(options.allowedHosts ?? allowedHostsSetting()).map((h) => h.toLowerCase()),
  ]);
  const settings = { ...DEFAULT_SETTINGS, ...options.settings };
  if (!(settings.punchIntervalSeconds >= 0)) throw new Error('punchIntervalSeconds must not be negative');
  return {
    dataDir,
    fresh: (options.testMode ?? false) || (options.reset ?? false),
    keyDir: options.keyDir ?? DEFAULT_KEY_DIR,
    tokenTtlSeconds: ttl,
    testMode: options.testMode ?? false,
    staticDir: options.staticDir === undefined ? defaultStaticDir() : options.staticDir,
    uploadLimits: { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits },
    publicUrl: options.publicUrl,
    allowedOrigins,
    allowedHosts: [...allowedHosts],
    settings,
  };
}

function errorText(error: FastifyError | ApiFailure): { status: number; body: ReturnType<typeof fail> } | null {
  if (error instanceof ApiFailure) return { status: 200, body: fail(error.message, error.code) };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status: 200, body: fail(MESSAGES.badRequest, 400) };
  return null;
}

const PLAIN_TEXT = 'text/plain; charset=utf-8';

function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** A refusal outside a route: the envelope under "/appApi/", a short text elsewhere. */
function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  api: ReturnType<typeof fail>,
  text: string,
): FastifyReply {
  if (isApiPath(request.url)) return reply.code(status).send(api);
  return reply.code(status).type(PLAIN_TEXT).send(text);
}

function refuseHost(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return refuse(request, reply, 421, fail(MESSAGES.badHost, 421), MESSAGES.badHost);
}

function refuseUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!isApiPath(request.url))
    return reply
      .code(error.statusCode ?? 400)
      .type(PLAIN_TEXT)
      .send(MESSAGES.badUrl);
  const known = errorText(error);
  return reply.code(known?.status ?? 200).send(known?.body ?? fail(MESSAGES.internal, 500));
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  if (options.withoutContract && !options.testMode)
    throw new Error('only a test-mode server runs without its contract');
  // A test-mode server never touches the data of `npm start`: without a folder of its own it gets a temporary one.
  const ownTemp =
    options.dataDir === undefined && options.testMode ? mkdtempSync(join(tmpdir(), 'tarvo-test-')) : undefined;
  const resolved = resolveOptions(options, options.dataDir ?? ownTemp ?? DEFAULT_DATA_DIR);
  const keys = ensureKeyPair(resolved.keyDir);
  const credentials = await seedCredentials(options.demoPassword ?? demoPasswordSetting());
  const clock = new ControlledClock(options.clock);
  mkdirSync(resolved.dataDir, { recursive: true });
  const db = openDatabase(join(resolved.dataDir, DATABASE_FILE));
  const store = new Store(db, { migrations: MIGRATIONS, seeders: SEEDERS, seedBase: () => buildSeed(credentials) });
  const uploads = new UploadStore(resolved.dataDir);
  try {
    if (resolved.fresh) {
      store.reset();
      await uploads.clear();
    } else {
      store.open();
    }
  } catch (err) {
    db.close();
    throw err;
  }
  const tokens = new TokenService(store, clock, resolved.tokenTtlSeconds);
  const faults = new FaultPlan();
  const loginGuard = new LoginGuard(clock, { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits });
  const writeLimits = new WriteLimiter(clock, { ...DEFAULT_WRITE_LIMITS, ...options.writeLimits });
  const loginChecks = new LoginCheckPool(keys.privatePem);
  const settings: Settings = { ...resolved.settings };

  const ctx: ServerContext = {
    options: resolved,
    store,
    tokens,
    clock,
    uploads,
    addresses: new PublicAddresses(resolved.publicUrl),
    faults,
    passwords: passwordDecrypter(keys.privatePem),
    publicKeyPem: keys.publicPem,
    loginGuard,
    writeLimits,
    loginChecks,
    settings,
    async reset() {
      loginGuard.clear();
      writeLimits.clear();
      store.reset();
      tokens.setTtl(resolved.tokenTtlSeconds);
      faults.clear();
      clock.setFixed(null);
      Object.assign(settings, resolved.settings);
      await uploads.clear();
    },
  };

  const hosts = new Set(resolved.allowedHosts);
  const app = Fastify({
    logger: options.logger ?? false,
    // Requests are taken as the contract writes them: a text is not a number, nor a list one text.
    ajv: { customOptions: { coerceTypes: false } },
    // A path no route can decode (a broken escape, an overlong parameter) is answered here, before any hook.
    frameworkErrors: (error, request, reply) =>
      hostAllowed(hosts, request.host) ? refuseUrl(error, request, reply) : refuseHost(request, reply),
  });
  // Before everything else, so a refused host learns nothing of the server.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(hosts, request.host)) return refuseHost(request, reply);
  });
  app.decorate('tarvo', ctx);
  app.addHook('onClose', () => loginChecks.close());
  app.decorateRequest('session', null);

  // Files nothing took up go a day after their upload: once now and every hour.
  const sweep = () =>
    uploads.sweep(store, clock.now()).catch((err: unknown) => app.log.error({ err }, 'upload sweep failed'));
  const sweeper = setInterval(() => void sweep(), SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onReady', async () => {
    await sweep();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
    if (ownTemp) rmSync(ownTemp, { recursive: true, force: true });
  });

  // The app's client sends "Content-Type: application/json" on bodiless POSTs too.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const json = body.toString();
    if (json.trim() === '') done(null, {});
    // Readers of a body recurse into what they are given; a body nested beyond any the app sends is refused unread.
    else if (nestsDeeper(json)) done(Object.assign(new Error(MESSAGES.badRequest), { statusCode: 400 }), undefined);
    else jsonParser(request, json, done);
  });

  const allowed = new Set(resolved.allowedOrigins);
  if (resolved.publicUrl) allowed.add(new URL(resolved.publicUrl).origin);
  const corsRules = { methods: ['GET', 'POST'], allowedHeaders: ['Authorization', 'Content-Type'], maxAge: 600 };
  await app.register(cors, {
    hook: 'onRequest',
    // Only the configured app origins and the server's own; any other page gets no CORS headers.
    delegator: (request, cb) => {
      const origin = request.headers.origin;
      const permitted =
        origin !== undefined && (allowed.has(origin) || sameOrigin(origin, request.headers.host, request.protocol));
      cb(null, { ...corsRules, origin: permitted ? origin : false });
    },
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  // Methods no route takes, and preflights from origins CORS does not allow, end here.
  app.setNotFoundHandler(async (request, reply) => {
    if (request.method === 'OPTIONS')
      return refuse(request, reply, 403, fail(MESSAGES.badOrigin, 403), MESSAGES.badOrigin);
    const text = request.url.startsWith(FILES_PREFIX) ? MESSAGES.noFile : MESSAGES.noPage;
    return refuse(request, reply, 404, fail(MESSAGES.notFound, 404), text);
  });

  // Before the API routes, so the document sees them all.
  await registerOpenApi(app);

  const contract = !options.withoutContract;
  const violations = resolved.testMode && contract ? new ContractViolations() : undefined;
  if (violations) app.decorate('contractViolations', violations);

  await app.register(
    async (api) => {
      if (contract) api.addHook('onRoute', contractRoutes(resolved.testMode));
      if (violations) api.addHook('preSerialization', replyCheck(violations.report));
      // Size overruns are checked per file in the upload route, so a partial file can be removed.
      await api.register(multipart, { throwFileSizeLimit: false });
      // Replies of a kilobyte and more go compressed to a client that accepts it; brotli at a quality
      // that costs less time than the bytes it saves on a phone's network.
      await api.register(compress, {
        global: true,
        threshold: COMPRESS_THRESHOLD_BYTES,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
      });
      api.addHook('onRequest', faultHook(faults));
      api.addHook('onRequest', authHook(tokens));
      api.addHook('onSend', async (_request, reply) => {
        // Stored for the client's offline fallback, but never answered without asking.
        reply.header('cache-control', 'private, no-cache');
      });
      api.setErrorHandler<FastifyError | ApiFailure>(async (error, request, reply) => {
        const known = errorText(error);
        if (known) return reply.code(known.status).send(known.body);
        request.log.error({ err: error }, 'unhandled API error');
        return reply.code(200).send(fail(MESSAGES.internal, 500));
      });
      for (const register of API_MODULES) await register(api, ctx);
      api.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        config: { outsideContract: true },
        handler: async (_request, reply) => reply.code(404).send(fail(MESSAGES.notFound, 404)),
      });
    },
    { prefix: API_PREFIX },
  );

  if (resolved.testMode) {
    await app.register(
      async (scope) => {
        scope.setErrorHandler<FastifyError | ApiFailure>(async (error, _request, reply) => {
          const known = errorText(error);
          return reply.code(200).send(known?.body ?? fail(error.message || MESSAGES.internal, 500));
        });
        for (const register of TEST_CONTROL_MODULES) await register(scope, ctx);
      },
      { prefix: '/__test' },
    );
  }

  for (const register of SITE_MODULES) await register(app, ctx);
  return app;
}
