import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import {
  EngineError,
  type RawReply,
  setHeader,
  type Transport,
  TransportCall,
  type TransportRequest,
} from './transport';

/** Failures of certificate checks are not network failures. */
const CERTIFICATE_FAILURE = /CERT|SSL/;

function socketFailure(e: Error & { code?: string }): EngineError {
  const kind = CERTIFICATE_FAILURE.test(e.code ?? '') ? 'badCertificate' : 'connectionError';
  return new EngineError(kind, e.message, { cause: e });
}

function flatHeaders(res: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

async function encodeBody(req: TransportRequest, headers: Record<string, string>): Promise<Uint8Array | undefined> {
  if (req.body === undefined) return undefined;
  let bytes: Uint8Array;
  if (typeof req.body === 'string') {
    bytes = new TextEncoder().encode(req.body);
  } else {
    // undici encodes the form and picks the boundary.
    const encoded = new Response(req.body);
    setHeader(headers, 'Content-Type', encoded.headers.get('content-type') ?? undefined);
    bytes = new Uint8Array(await encoded.arrayBuffer());
  }
  setHeader(headers, 'Content-Length', String(bytes.byteLength));
  return bytes;
}

/**
 * node:http(s) transport. Phases: connect = DNS + TCP (+ TLS) until the socket is up; send = until the
 * whole request is handed to the socket; receive = waiting for the reply and between its chunks.
 */
export const nodeTransport: Transport = {
  async send(req: TransportRequest): Promise<RawReply> {
    const url = new URL(req.url);
    const headers = { ...req.headers };
    const body = await encodeBody(req, headers);
    const tls = url.protocol === 'https:';
    // Loaded at run time, so no bundler ever tries to resolve Node built-ins for the browser.
    const lib = tls ? process.getBuiltinModule('node:https') : process.getBuiltinModule('node:http');

    return new Promise<RawReply>((resolve, reject) => {
      const r = lib.request(url, { method: req.method, headers });
      const call = new TransportCall(req, resolve, reject, () => r.destroy());
      let connected = false;
      const onConnected = () => {
        if (connected) return;
        connected = true;
        call.sending();
      };
      r.on('socket', (s: Socket) => {
        if (!s.connecting)
          onConnected(); // a kept-alive socket
        else s.once(tls ? 'secureConnect' : 'connect', onConnected);
      });
      r.on('finish', () => {
        onConnected();
        call.receiving();
      });
      r.on('error', (e) => call.fail(socketFailure(e)));
      r.on('response', (res) => {
        call.receiving();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          call.receiving();
        });
        res.on('error', (e) => call.fail(socketFailure(e)));
        res.on('close', () => {
          if (!res.complete)
            call.fail(new EngineError('connectionError', 'Connection closed before the reply was complete'));
        });
        res.on('end', () =>
          call.succeed({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: flatHeaders(res),
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
      });
      r.end(body);
    });
  },
};
