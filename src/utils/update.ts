// The version check: ask the server for the newest version, compare it with the installed one and
// hand a newer one to the platform's update service.
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { appSeam } from '../platform/app';
import { toastSeam } from '../platform/toast';
import { updateSeam, type UpdateDialogOptions, type UpdateRecord } from '../platform/update';
import { Colors } from './colors';
import { Loading } from '../shell/loading/loading';
import { find } from './registry';

export type { UpdateRecord } from '../platform/update';

const FORCED_STATE = 3;
// Blanks around a part are tolerated (the version page trims the server's text for display).
const INTEGER = /^\s*\d+\s*$/;

/** Sets up the update service; a failure is only logged. */
export function initUpdateService(): void {
  updateSeam
    .get()
    .init({
      debug: true,
      isGet: true,
      isPostJson: false,
      timeoutMs: 25000,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: false,
      enableRetry: false,
      retryContent: '',
      retryUrl: '',
      params: {},
    })
    .catch((e: unknown) => console.debug('update service init failed', e));
}

/** True when the server's version is newer: same number of parts, compared as integers from the left. */
export function getVersionState(installed: string, server: string | undefined | null): boolean {
  if (server === undefined || server === null) return false;
  if (installed === server) return false;
  const mine = installed.split('.');
  const theirs = server.split('.');
  if (mine.length !== theirs.length) return false;
  if (![...mine, ...theirs].every((part) => INTEGER.test(part))) {
    console.debug('version with a part that is not an integer', installed, server);
    return false;
  }
  for (let i = 0; i < mine.length; i++) {
    // BigInt: a long part must not lose digits.
    const a = BigInt(mine[i].trim());
    const b = BigInt(theirs[i].trim());
    if (a < b) return true;
    if (a > b) return false;
  }
  return false;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The update record for the server's version data (with `hasUpdate` added by the caller). */
export function customParseJson(data: Record<string, unknown>): UpdateRecord {
  return {
    hasUpdate: data.hasUpdate === true,
    isForce: data.updateState === FORCED_STATE,
    versionCode: 0,
    versionName: text(data.version),
    updateContent: text(data.updateInformation),
    downloadUrl: text(data.downloadSource),
  };
}

async function installedVersion(): Promise<string> {
  try {
    return await appSeam.get().versionName();
  } catch {
    return '';
  }
}

/** Asks the server for the newest version; nothing (and no message) when the request fails. */
export async function checkUpdate(o: { show?: boolean } = {}): Promise<UpdateRecord | undefined> {
  const client = find(HttpClient);
  const show = o.show ?? false;
  if (show) Loading.show();
  const response = await client.get(Api.getVersion, { queryParameters: { os: 1 } });
  if (show) Loading.dismiss();
  if (!response.ok) return undefined;
  const data =
    typeof response.data === 'object' && response.data !== null ? (response.data as Record<string, unknown>) : {};
  const server = typeof data.version === 'string' ? data.version : undefined;
  return customParseJson({ ...data, hasUpdate: getVersionState(await installedVersion(), server) });
}

/** How the update dialog looks and behaves. */
export const UPDATE_DIALOG_OPTIONS: UpdateDialogOptions = {
  isBackground: false,
  isAutoMode: false,
  themeColor: `#FF${Colors.updateBlue.slice(1)}`,
  topImageRes: 'custom_update_top',
  buttonTextColor: Colors.white,
  enableRetry: false,
};

/** Opens the update dialog for a newer version; otherwise, when asked to, says the app is up to date. */
export function showUpdate(record: UpdateRecord, reportNoUpdate: boolean): void {
  if (record.hasUpdate) {
    updateSeam
      .get()
      .showUpdateDialog(record, UPDATE_DIALOG_OPTIONS)
      .catch((e: unknown) => console.debug('update dialog failed', e));
  } else if (reportNoUpdate) {
    toastSeam.get().show('当前为最新版本');
  }
}
