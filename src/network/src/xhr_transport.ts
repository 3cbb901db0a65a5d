import { EngineError, type RawReply, type Transport, TransportCall, type TransportRequest } from './transport';

export const NETWORK_FAILED_MESSAGE = '网络连接失败';

function parseHeaders(all: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

/** How long a bodiless request waits for its reply headers before the host is probed. */
const PROBE_AFTER_MS = 1000;

/**
 * Whether the request's host answers at all: a bodiless HEAD of its origin that the browser
 * resolves (as an opaque reply, any status, any origin) once the host replied, and rejects when no
 * connection could be made.
 */
function hostAnswers(url: string, signal: AbortSignal): Promise<boolean> {
  if (typeof fetch !== 'function') return Promise.resolve(false);
  return fetch(`${new URL(url).origin}/`, {
    method: 'HEAD',
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    signal,
  }).then(
    () => true,
    () => false,
  );
}

/**
 * XMLHttpRequest transport (browser and native web view).
 * XHR does not report when the connection is up, so the first sign of the server stands for it:
 * upload progress for a request with a body, the reply headers, or — for a bodiless request still
 * waiting after a second — a reply from its host to a light probe. A connection that was made is
 * then held to the receive limit, and only a host that never answers runs into the connect limit.
 */
export const xhrTransport: Transport = {
  send(req: TransportRequest): Promise<RawReply> {
    return new Promise<RawReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let phase: 'connect' | 'send' | 'receive' = 'connect';
      xhr.open(req.method, req.url, true);
      xhr.responseType = 'text';
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      const call = new TransportCall(req, resolve, reject, () => xhr.abort());
      const receiving = () => {
        phase = 'receive';
        call.receiving();
      };
      const failed = () => call.fail(new EngineError('connectionError', NETWORK_FAILED_MESSAGE));

      if (req.body !== undefined) {
        xhr.upload.onprogress = () => {
          if (phase !== 'connect') return;
          phase = 'send';
          call.sending();
        };
        xhr.upload.onload = () => {
          if (phase !== 'receive') receiving();
        };
      }
      if (req.body === undefined && req.connectTimeout > 0) {
        const stopProbe = new AbortController();
        const probeTimer = setTimeout(
          () => {
            void hostAnswers(req.url, stopProbe.signal).then((answered) => {
              if (answered && phase === 'connect' && !call.done) receiving();
            });
          },
          Math.min(PROBE_AFTER_MS, req.connectTimeout / 2),
        );
        xhr.addEventListener('loadend', () => {
          clearTimeout(probeTimer);
          stopProbe.abort();
        });
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) receiving();
      };
      xhr.onprogress = receiving;
      xhr.onerror = failed;
      xhr.onload = () => {
        if (xhr.status === 0) return failed();
        call.succeed({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          body: xhr.responseText,
        });
      };
      xhr.send(req.body ?? null);
    });
  },
};
