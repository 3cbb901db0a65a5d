import { OFFLINE_TEXT } from '../../utils/offline_notice';
import type { HttpClientCore } from './http_client_core';
import type { HttpClientDeps, LocalFile } from './http_client_shared';
import type { HttpConfig } from './http_config';
import { NetworkException } from './http_exceptions';
import { HttpResponse } from './http_response';

export { POST_FAILURE_TEXT, uploadFileName, type HttpClientDeps, type LocalFile } from './http_client_shared';

/**
 * The one client for all server calls. Every operation resolves with an HttpResponse; failures
 * never escape as exceptions.
 *
 * Built at start, before the first screen; its workings (engine, transports, reply parsing) load with
 * the first request, so the first screen's code comes without them.
 */
export class HttpClient {
  private core: HttpClientCore | undefined;
  private loading: Promise<HttpClientCore> | undefined;
  /** Tokens added before the workings loaded, in order. */
  private readonly tokens: string[] = [];

  constructor(
    private readonly config: HttpConfig,
    private readonly deps: HttpClientDeps = {},
  ) {}

  get(path: string, o: { queryParameters?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.withCore((core) => core.get(path, o));
  }

  post(path: string, o: { data?: string | object } = {}): Promise<HttpResponse> {
    return this.withCore((core) => core.post(path, o));
  }

  uploadPic(files: LocalFile[], queryParameters: Record<string, unknown>): Promise<HttpResponse> {
    return this.withCore((core) => core.uploadPic(files, queryParameters));
  }

  /** Every later request carries this token; the most recent one wins. */
  addInterceptor(token: string): void {
    if (this.core) this.core.addInterceptor(token);
    else this.tokens.push(token);
  }

  /** Code that cannot be fetched means no network: the request could not have gone out either. */
  private withCore(call: (core: HttpClientCore) => Promise<HttpResponse>): Promise<HttpResponse> {
    return this.load().then(call, () => HttpResponse.failure(new NetworkException(OFFLINE_TEXT)));
  }

  private load(): Promise<HttpClientCore> {
    if (this.core) return Promise.resolve(this.core);
    this.loading ??= import('./http_client_core').then(
      ({ HttpClientCore }) => {
        const core = new HttpClientCore(this.config, this.deps);
        for (const token of this.tokens.splice(0)) core.addInterceptor(token);
        this.core = core;
        return core;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
