/** What the engine and its transports share: request and reply shapes, failures, phase timers. */

export type HttpMethod = 'GET' | 'POST';
export type RequestBody = string | FormData;

export interface EngineRequest {
  method: HttpMethod;
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  body?: RequestBody;
  signal?: AbortSignal;
}

/** A reply the transport received. `data` is the decoded JSON, or the raw text when it is not JSON. */
export interface HttpReply {
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  data: unknown;
  text: string;
  url: string;
}

export type EngineErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'badCertificate'
  | 'unknown';

/** Every failure the engine raises; `reply` is set for error statuses. */
export class EngineError extends Error {
  readonly kind: EngineErrorKind;
  readonly reply?: HttpReply;

  constructor(kind: EngineErrorKind, message: string, extra: { reply?: HttpReply; cause?: unknown } = {}) {
    super(message, extra.cause === undefined ? undefined : { cause: extra.cause });
    this.name = 'EngineError';
    this.kind = kind;
    this.reply = extra.reply;
  }
}

export const CANCELLED_MESSAGE = '请求已取消';

export const timeoutError = {
  connect: (ms: number) => new EngineError('connectTimeout', `Connecting timeout[${ms}ms]`),
  send: (ms: number) => new EngineError('sendTimeout', `Sending timeout[${ms}ms]`),
  receive: (ms: number) => new EngineError('receiveTimeout', `Receiving data timeout[${ms}ms]`),
};

export interface Timeouts {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export type TransportRequest = EngineRequest & Timeouts;

export interface RawReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

/** Sends one request; rejects only with EngineError. Error statuses resolve (the engine judges them). */
export interface Transport {
  send(req: TransportRequest): Promise<RawReply>;
}

/**
 * One transport call from start to its single outcome: runs the phase timers (one at a time; a
 * time of 0 or less means no limit), turns an abort of the caller's signal into a cancel, and
 * settles once, whichever comes first.
 */
export class TransportCall {
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onAbort = () => this.fail(new EngineError('cancel', CANCELLED_MESSAGE));

  constructor(
    private readonly req: TransportRequest,
    private readonly resolve: (reply: RawReply) => void,
    private readonly reject: (error: EngineError) => void,
    /** Stops the transport's own request. */
    private readonly abort: () => void,
  ) {
    req.signal?.addEventListener('abort', this.onAbort, { once: true });
    this.phase(req.connectTimeout, timeoutError.connect);
  }

  get done(): boolean {
    return this.settled;
  }

  /** The connection is up: the request has sendTimeout to go out. */
  sending(): void {
    this.phase(this.req.sendTimeout, timeoutError.send);
  }

  /** The request is out, or reply bytes came: the next bytes are due within receiveTimeout. */
  receiving(): void {
    this.phase(this.req.receiveTimeout, timeoutError.receive);
  }

  succeed(reply: RawReply): void {
    if (this.end()) this.resolve(reply);
  }

  fail(error: EngineError): void {
    if (!this.end()) return;
    this.abort();
    this.reject(error);
  }

  private phase(ms: number, error: (ms: number) => EngineError): void {
    this.stopTimer();
    if (ms > 0) this.timer = setTimeout(() => this.fail(error(ms)), ms);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private end(): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.stopTimer();
    this.req.signal?.removeEventListener('abort', this.onAbort);
    return true;
  }
}

/** Sets a header, replacing any spelling of the same name. */
export function setHeader(headers: Record<string, string>, name: string, value: string | undefined): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  if (value !== undefined) headers[name] = value;
}
