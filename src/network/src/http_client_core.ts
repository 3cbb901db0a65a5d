import { toastSeam } from '../../platform/toast';
import { deviceOffline, OFFLINE_TEXT } from '../../utils/offline_notice';
import { SpKeys, SpUtil } from '../../utils/spUtil';
import { Api } from '../api';
import { type EngineCall, HttpEngine, type RequestStep } from './engine';
import type { HttpConfig } from './http_config';
import { handleException, handleResponse } from './http_parse';
import { NetworkException, REQUEST_FAILED_TEXT } from './http_exceptions';
import { HttpResponse } from './http_response';
import type { MemoryCache } from './memory_cache';
import { POST_FAILURE_TEXT, uploadFileName, type HttpClientDeps, type LocalFile } from './http_client_shared';
import { EngineError, setHeader } from './transport';

/**
 * The reply cache as the first request step. Its libraries load with the first GET rather than with
 * the first screen; if they cannot be loaded, that GET goes out uncached and the next one tries again.
 */
function deferredCacheStep(): RequestStep {
  let loading: Promise<MemoryCache | undefined> | undefined;
  return async (req, next) => {
    if (req.method !== 'GET') return next(req);
    loading ??= import('./memory_cache').then(
      (m) => new m.MemoryCache(),
      () => {
        loading = undefined;
        return undefined;
      },
    );
    const cache = await loading;
    return cache ? cache.step(req, next) : next(req);
  };
}

/** A GET or upload that could not reach the server because the device has no network says just that. */
function transportFailure(e: unknown): HttpResponse {
  if (deviceOffline() && e instanceof EngineError && e.kind !== 'cancel' && e.kind !== 'badResponse') {
    return HttpResponse.failure(new NetworkException(OFFLINE_TEXT));
  }
  return handleException(e);
}

function tokenOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const token = (data as Record<string, unknown>).token;
  return typeof token === 'string' ? token : '';
}

/** The client's workings, loaded with its first request (see HttpClient). */
export class HttpClientCore {
  private readonly engine: HttpEngine;

  constructor(config: HttpConfig, deps: HttpClientDeps = {}) {
    this.engine = new HttpEngine(config, deps.transport);
    this.engine.addStep(deps.cache ? deps.cache.step : deferredCacheStep());
  }

  get(path: string, o: { queryParameters?: Record<string, unknown> } = {}): Promise<HttpResponse> {
    return this.withRelogin({ method: 'GET', path, query: o.queryParameters }, transportFailure);
  }

  post(path: string, o: { data?: string | object } = {}): Promise<HttpResponse> {
    return this.withRelogin({ method: 'POST', path, data: o.data }, () =>
      handleException(new Error(POST_FAILURE_TEXT)),
    );
  }

  uploadPic(files: LocalFile[], queryParameters: Record<string, unknown>): Promise<HttpResponse> {
    const form = new FormData();
    for (const file of files) form.append('files', file.blob, uploadFileName(file.path));
    return this.engine
      .request({ method: 'POST', path: Api.uploadFiles, query: queryParameters, data: form })
      .then(handleResponse, transportFailure);
  }

  /** Every later request carries this token; the most recent one wins. */
  addInterceptor(token: string): void {
    this.engine.addStep((req, next) => {
      const headers = { ...req.headers };
      setHeader(headers, 'Authorization', `Bearer ${token}`);
      return next({ ...req, headers });
    });
  }

  private async withRelogin(call: EngineCall, onException: (e: unknown) => HttpResponse): Promise<HttpResponse> {
    try {
      const first = handleResponse(await this.engine.request(call));
      if (first.ok || first.error?.code !== 401) return first;
      if (!(await this.relogin())) return first;
      return handleResponse(await this.engine.request(call));
    } catch (e) {
      return onException(e);
    }
  }

  /** Logs in again with the stored credentials; false (after a plain toast) when that fails. */
  private async relogin(): Promise<boolean> {
    const body = JSON.stringify({
      password: SpUtil.getString(SpKeys.password),
      tenantUsername: SpUtil.getString(SpKeys.tenantUsername),
      tenantCode: SpUtil.getString(SpKeys.tenantCode),
    });
    const result = handleResponse(await this.engine.request({ method: 'POST', path: Api.login, data: body }));
    if (!result.ok) {
      toastSeam.get().show(result.error?.shownMessage ?? REQUEST_FAILED_TEXT);
      return false;
    }
    const token = tokenOf(result.data);
    this.addInterceptor(token);
    await SpUtil.putBool(SpKeys.isLoggedIn, true);
    await SpUtil.putString(SpKeys.token, token);
    return true;
  }
}
