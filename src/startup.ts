import { assertUsableSettings, settings } from './config';
import { HttpClient } from './network/src/http_client';
import { HttpConfig } from './network/src/http_config';
import { appSeam } from './platform/app';
import { downloaderSeam } from './platform/downloader';
import { put } from './utils/registry';
import { SpKeys, SpUtil } from './utils/spUtil';

export const CONNECT_TIMEOUT_MS = 12000;
export const SEND_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

/** The default headers; with no stored token the header is exactly "Bearer ". */
export function defaultHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * The start-up sequence before the first screen, strictly in order; each step is awaited.
 * Returns the registered client.
 */
export async function startUp(): Promise<HttpClient> {
  assertUsableSettings();
  const shell = appSeam.get();
  await shell.lockPortrait();
  await shell.setSystemBars();
  await SpUtil.getInstance();
  const headers = defaultHeaders(SpUtil.getString(SpKeys.token));
  const config = new HttpConfig({
    baseUrl: settings().baseUrl,
    connectTimeout: CONNECT_TIMEOUT_MS,
    sendTimeout: SEND_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    headers,
  });
  const client = put(new HttpClient(config));
  await downloaderSeam.get().initialize({ debug: true });
  return client;
}
