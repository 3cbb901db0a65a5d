// A scriptable HTTP server on 127.0.0.1 for client tests: each reply can be delayed, cut off,
// left hanging or malformed. Also: a listener that never completes a connection, and a client factory.
import { spawn } from 'node:child_process';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';
import { HttpClient, type HttpClientDeps } from '../src/network/src/http_client';
import { HttpConfig } from '../src/network/src/http_config';
import { memoryPreferences } from '../src/platform/preferences/memory';
import { preferencesSeam, type PrefValue } from '../src/platform/preferences';
import { recordingToast, toastSeam } from '../src/platform/toast';
import { defaultHeaders } from '../src/startup';
import { SpKeys, SpUtil } from '../src/utils/spUtil';

export interface FaultReply {
  /** Default 200. */
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** Strings and bytes are sent as they are; anything else as JSON. */
  body?: unknown;
  /** Pause before the status line and headers. */
  delayHeadersMs?: number;
  /** Pause between the headers and the body. */
  delayBodyMs?: number;
  /** The body in pieces, each after its pause (replaces `body`). */
  chunks?: { data: string; delayMs: number }[];
  /** Never answer and never read the request body. */
  hang?: boolean;
  /** Drop the connection instead of answering. */
  closeSocket?: boolean;
}

export interface SeenRequest {
  method: string;
  /** Path with query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Empty for a hanging reply (the body is never read). */
  body: Buffer;
  text(): string;
  json(): unknown;
  formData(): Promise<FormData>;
}

/** The server's envelope. */
export const envelope = (data: unknown) => ({ code: 200, isSuccess: true, data, message: '操作成功' });
export const envelopeFailure = (code: number, message?: string) => ({ code, isSuccess: false, data: null, message });

const API_ROOT = '/appApi';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function seen(req: IncomingMessage, body: Buffer, origin: string): SeenRequest {
  const url = new URL(req.url ?? '/', origin);
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    text: () => body.toString('utf8'),
    json: () => JSON.parse(body.toString('utf8')) as unknown,
    formData: () =>
      new Request(url, {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body: new Uint8Array(body),
      }).formData(),
  };
}

export class FaultServer {
  readonly requests: SeenRequest[] = [];
  private readonly scripts = new Map<string, FaultReply[]>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FaultServer> {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const self = new FaultServer(server, `http://127.0.0.1:${address.port}`);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      self.handle(req, res).catch(() => req.socket.destroy());
    });
    return self;
  }

  /** The client's base URL, ending in /appApi/. */
  get baseUrl(): string {
    return `${this.origin}${API_ROOT}/`;
  }

  /** Replies for a path (below /appApi unless it already starts there), used in order; the last repeats. */
  script(method: 'GET' | 'POST', path: string, ...replies: FaultReply[]): this {
    this.scripts.set(this.key(method, path), replies);
    return this;
  }

  /** The requests the server saw for one path. */
  hits(method: 'GET' | 'POST', path: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === this.key(method, path));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
  }

  private key(method: string, path: string): string {
    return `${method} ${path.startsWith(`${API_ROOT}/`) ? path : API_ROOT + path}`;
  }

  private next(req: IncomingMessage): FaultReply | undefined {
    const path = new URL(req.url ?? '/', this.origin).pathname;
    const queue = this.scripts.get(`${req.method} ${path}`);
    if (!queue || queue.length === 0) return undefined;
    return queue.length > 1 ? queue.shift() : queue[0];
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Open to any page, so browser-side transports can talk to it too.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }
    const reply = this.next(req);
    if (reply?.hang) {
      this.requests.push(seen(req, Buffer.alloc(0), this.origin));
      return;
    }
    this.requests.push(seen(req, await readBody(req), this.origin));
    if (!reply) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`no reply scripted for ${req.method} ${req.url}`);
      return;
    }
    if (reply.delayHeadersMs) await sleep(reply.delayHeadersMs);
    if (reply.closeSocket) {
      req.socket.destroy();
      return;
    }
    const { body } = reply;
    const bytes =
      body === undefined
        ? undefined
        : typeof body === 'string' || body instanceof Uint8Array
          ? body
          : JSON.stringify(body);
    const headers: Record<string, string> = { ...reply.headers };
    if (typeof body === 'object' && !(body instanceof Uint8Array) && !headers['content-type']) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    res.writeHead(reply.status ?? 200, reply.statusText, headers);
    res.flushHeaders();
    if (reply.delayBodyMs) await sleep(reply.delayBodyMs);
    for (const chunk of reply.chunks ?? []) {
      await sleep(chunk.delayMs);
      if (res.destroyed) return;
      res.write(chunk.data);
    }
    res.end(bytes);
  }
}

/**
 * An address whose listener never accepts: its accept queue is full, so a new connection's
 * handshake never completes (the kernel drops the SYN). The listener runs in a stopped child
 * process, because a listener in this process would accept on its own.
 */
export async function stalledListener(): Promise<{ origin: string; close(): void }> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer();s.listen({port:0,host:'127.0.0.1',backlog:1},()=>console.log(s.address().port))",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((resolve) =>
    child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim()))),
  );
  if (child.pid !== undefined) process.kill(child.pid, 'SIGSTOP');
  const fillers: Socket[] = [];
  // Fill the queue until a connection stays pending.
  for (let i = 0; i < 16; i++) {
    const socket = connect(port, '127.0.0.1');
    fillers.push(socket);
    socket.on('error', () => undefined);
    const done = await new Promise<boolean>((r) => {
      socket.once('connect', () => r(true));
      setTimeout(() => r(false), 150);
    });
    if (!done) break;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    close() {
      for (const s of fillers) s.destroy();
      child.kill('SIGKILL');
    },
  };
}

export interface TestClientOptions extends HttpClientDeps {
  baseUrl: string;
  /** Stored preferences before start (e.g. credentials for the silent re-login). */
  prefs?: Record<string, PrefValue>;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

/**
 * A client built as the app builds it at start, over fresh in-memory preferences and a recording
 * toast. Use it against the fault server or the substitute server.
 */
export async function makeTestClient(o: TestClientOptions) {
  const prefs = memoryPreferences(o.prefs);
  preferencesSeam.install(prefs);
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  const toast = recordingToast();
  toastSeam.install(toast);
  const config = new HttpConfig({
    baseUrl: o.baseUrl,
    connectTimeout: o.connectTimeout ?? 12000,
    sendTimeout: o.sendTimeout ?? 60000,
    receiveTimeout: o.receiveTimeout ?? 60000,
    headers: defaultHeaders(SpUtil.getString(SpKeys.token)),
  });
  const client = new HttpClient(config, { cache: o.cache, transport: o.transport });
  return { client, prefs, toast };
}
