// Shared by the server tests: a server on a temporary data folder, sign-in with the app's own encryption.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from './app';
import type { Clock } from './clock';
import type { Envelope } from './envelope';

// The app's own encryption, so the tests prove the server decrypts what the app sends. Loaded by a
// computed specifier: the app module needs browser and Vite typings the server's type check leaves out.
const APP_ENCRYPT = '../src/utils/Encrypt';
type EncryptModule = { encryptWithKey(publicPem: string, text: string): Promise<string> };

export async function appEncrypt(publicPem: string, text: string): Promise<string> {
  const { encryptWithKey } = (await import(/* @vite-ignore */ APP_ENCRYPT)) as EncryptModule;
  return encryptWithKey(publicPem, text);
}

export const DEMO = { tenantCode: '10001', userName: 'zhangwei', password: 'Tarvo@2026' } as const;

export class ManualClock implements Clock {
  constructor(public ms = Date.parse('2026-03-02T09:00:00+08:00')) {}
  now(): number {
    return this.ms;
  }
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvo-server-'));
  const app = await buildServer({ dataDir, staticDir: null, ...options });
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      // A reply off its schema fails the test that caused it, whatever that test asserted.
      const violations = app.contractViolations?.list ?? [];
      if (violations.length) throw new Error(`replies off the contract:\n${violations.join('\n')}`);
    },
  };
}

/** A start function for one test file; whatever it started is closed after each test. */
export function serverPerTest(): (options?: ServerOptions) => Promise<TestServer> {
  // Every one of them: a test may start a second server beside the first.
  const started: TestServer[] = [];
  afterEach(async () => {
    const closed = await Promise.allSettled(started.splice(0).map((server) => server.close()));
    const failed = closed.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  });
  return async (options) => {
    const server = await startServer(options);
    started.push(server);
    return server;
  };
}

export function envelope<T = unknown>(res: { body: string }): Envelope<T> {
  return JSON.parse(res.body) as Envelope<T>;
}

export async function loginReply(
  app: FastifyInstance,
  creds: { tenantCode?: string; userName?: string; password?: string } = {},
): Promise<Envelope<Record<string, unknown>>> {
  const { tenantCode, userName, password } = { ...DEMO, ...creds };
  const encrypted = await appEncrypt(app.tarvo.publicKeyPem, password);
  const res = await app.inject({
    method: 'POST',
    url: '/appApi/hr/employeeInfo/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ password: encrypted, tenantUsername: userName, tenantCode }),
  });
  return envelope(res);
}

export async function signIn(app: FastifyInstance, creds?: Parameters<typeof loginReply>[1]): Promise<string> {
  const reply = await loginReply(app, creds);
  if (!reply.isSuccess) throw new Error(`login failed: ${reply.message}`);
  return String(reply.data?.token);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A multipart body as the app's client sends it. */
export function multipart(parts: { field?: string; name: string; content: Buffer | string; type?: string }[]) {
  const boundary = '----tarvo' + 'x'.repeat(16);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'files'}"; filename="${part.name}"\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** One request over a real socket, sent as written: a Host header and an undecodable path go as they are. */
export async function rawRequest(
  app: FastifyInstance,
  o: { method?: string; path: string; headers?: Record<string, string> },
): Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method: o.method ?? 'GET', path: o.path, headers: o.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
