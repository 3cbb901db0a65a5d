import { buildUrl } from './address';
import {
  CANCELLED_MESSAGE,
  EngineError,
  type EngineRequest,
  type HttpMethod,
  type HttpReply,
  type RawReply,
  type RequestBody,
  type Timeouts,
  type Transport,
  setHeader,
} from './transport';
import { xhrTransport } from './xhr_transport';

/**
 * A small HTTP engine with three separate time-outs (connect, send, receive), an ordered chain
 * of request steps and two transports: XMLHttpRequest in the browser and the web view, node:http
 * where XMLHttpRequest does not exist (tests and tools under Node).
 */

export type RequestStep = (req: EngineRequest, next: (req: EngineRequest) => Promise<HttpReply>) => Promise<HttpReply>;

export interface EngineOptions extends Timeouts {
  baseUrl: string;
  headers: Record<string, string>;
}

export function decodeBody(text: string): unknown {
  if (!text.trim()) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function toReply(url: string, raw: RawReply): HttpReply {
  const text = typeof raw.body === 'string' ? raw.body : new TextDecoder().decode(raw.body);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.headers)) headers[k.toLowerCase()] = v;
  return { status: raw.status, statusText: raw.statusText, headers, data: decodeBody(text), text, url };
}

let defaultTransport: Promise<Transport> | undefined;

function pickTransport(): Promise<Transport> {
  // The Node transport is loaded only where it is used, so it stays out of the browser bundle.
  defaultTransport ??=
    typeof XMLHttpRequest !== 'undefined'
      ? Promise.resolve(xhrTransport)
      : import('./node_transport').then((m) => m.nodeTransport);
  return defaultTransport;
}

export interface EngineCall {
  method: HttpMethod;
  path: string;
  query?: Record<string, unknown>;
  /** Text is sent as it is, FormData as multipart, anything else as JSON. */
  data?: unknown;
  signal?: AbortSignal;
}

export class HttpEngine {
  private readonly steps: RequestStep[] = [];
  private readonly transport: Promise<Transport> | undefined;

  constructor(
    private readonly options: EngineOptions,
    transport?: Transport,
  ) {
    this.transport = transport && Promise.resolve(transport);
  }

  /** Appends a step; steps run in the order they were added, before the request goes out. */
  addStep(step: RequestStep): void {
    this.steps.push(step);
  }

  /** Resolves with a 2xx reply; rejects with EngineError otherwise. */
  request(call: EngineCall): Promise<HttpReply> {
    const headers = { ...this.options.headers };
    let body: RequestBody | undefined;
    if (call.data instanceof FormData) {
      body = call.data;
      setHeader(headers, 'Content-Type', undefined); // the transport sets multipart with its boundary
    } else if (typeof call.data === 'string') {
      body = call.data;
    } else if (call.data !== undefined) {
      body = JSON.stringify(call.data);
    }
    const req: EngineRequest = {
      method: call.method,
      url: buildUrl(this.options.baseUrl, call.path, call.query),
      headers,
      body,
      signal: call.signal,
    };
    const run = (i: number, r: EngineRequest): Promise<HttpReply> =>
      i < this.steps.length ? this.steps[i](r, (n) => run(i + 1, n)) : this.dispatch(r);
    return run(0, req);
  }

  private async dispatch(req: EngineRequest): Promise<HttpReply> {
    if (req.signal?.aborted) throw new EngineError('cancel', CANCELLED_MESSAGE);
    const transport = await (this.transport ?? pickTransport());
    const { connectTimeout, sendTimeout, receiveTimeout } = this.options;
    const raw = await transport.send({ ...req, connectTimeout, sendTimeout, receiveTimeout });
    const reply = toReply(req.url, raw);
    if (reply.status < 200 || reply.status > 299) {
      throw new EngineError('badResponse', `Error status ${reply.status}`, { reply });
    }
    return reply;
  }
}
