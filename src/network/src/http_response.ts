import type { HttpException } from './http_exceptions';

/** The one result of every client call: `data` on success, `error` exactly on failure. */
export class HttpResponse {
  readonly ok: boolean;
  readonly data?: unknown;
  readonly error?: HttpException;

  constructor(ok: boolean, data?: unknown, error?: HttpException) {
    this.ok = ok;
    this.data = ok ? data : undefined;
    this.error = ok ? undefined : error;
  }

  static success(data: unknown): HttpResponse {
    return new HttpResponse(true, data);
  }

  static failure(error: HttpException): HttpResponse {
    return new HttpResponse(false, undefined, error);
  }
}
