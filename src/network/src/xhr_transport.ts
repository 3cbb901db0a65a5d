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

/**
 * XMLHttpRequest transport (browser and native web view).
 * XHR does not report when the connection is up, so the first sign of the server stands for it:
 * upload progress for a request with a body, otherwise the reply headers. A bodiless request
 * therefore has connectTimeout, not receiveTimeout, to see its reply headers.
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
