import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, envelopeFailure, FaultServer, makeTestClient, type FaultReply } from '../../test/fault_server';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { appSeam, type AppShell } from '../platform/app';
import { recordingToast, toastSeam } from '../platform/toast';
import { recordingUpdateService, updateSeam } from '../platform/update';
import { Loading } from '../shell/loading/loading';
import { put, remove } from './registry';
import { checkUpdate, customParseJson, getVersionState, showUpdate, type UpdateRecord } from './update';

function installVersion(name: string): void {
  const shell: AppShell = {
    lockPortrait: async () => {},
    setSystemBars: async () => {},
    exit: async () => {},
    versionName: async () => name,
    onBack: () => () => {},
    launchUrl: async () => {},
  };
  appSeam.install(shell);
}

describe('getVersionState', () => {
  it.each([
    ['1.2.9', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', undefined, false],
    ['1.0.0', null, false],
    ['2.0.0', '1.9.9', false],
    ['1.0.0', '1.0.1', true],
    ['1.0.01', '1.0.2', true],
    ['1.0.0', '1.0.x', false],
    ['1.0.a', '1.1.0', false],
    ['1.0.0', '1..1', false],
    ['1.0.0', '', false],
    ['1.0.0', '1.0.-1', false],
    ['1.2.9', ' 1.3.0 ', true],
    ['9007199254740993.0', '9007199254740992.1', false],
  ])('installed %s, server %s → %s', (installed, server, expected) => {
    expect(getVersionState(installed, server)).toBe(expected);
  });

  const parts = fc.array(fc.nat({ max: 10_000 }), { minLength: 1, maxLength: 5 });

  it('never finds a version newer than itself, and compares the numbers, not the texts', () => {
    fc.assert(
      fc.property(parts, parts, (a, b) => {
        const va = a.join('.');
        expect(getVersionState(va, va)).toBe(false);
        if (a.length !== b.length) return;
        const first = a.findIndex((n, i) => n !== b[i]);
        expect(getVersionState(va, b.join('.'))).toBe(first >= 0 && a[first] < b[first]);
      }),
    );
  });
});

describe('customParseJson', () => {
  it('builds the record from the server members', () => {
    expect(
      customParseJson({
        hasUpdate: true,
        updateState: 3,
        version: '2.1.0',
        updateInformation: '修复若干问题',
        downloadSource: 'https://x/app.apk',
      }),
    ).toEqual({
      hasUpdate: true,
      isForce: true,
      versionCode: 0,
      versionName: '2.1.0',
      updateContent: '修复若干问题',
      downloadUrl: 'https://x/app.apk',
    });
  });

  it('reads missing or odd members as empty', () => {
    expect(customParseJson({ updateState: 1, version: null })).toEqual({
      hasUpdate: false,
      isForce: false,
      versionCode: 0,
      versionName: '',
      updateContent: '',
      downloadUrl: '',
    });
  });
});

describe('checkUpdate', () => {
  let server: FaultServer;
  let toast: ReturnType<typeof recordingToast>;

  beforeAll(async () => {
    server = await FaultServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    installVersion('1.2.9');
    const made = await makeTestClient({ baseUrl: server.baseUrl, receiveTimeout: 2000 });
    put(made.client, HttpClient);
    toast = made.toast;
  });
  afterEach(() => {
    remove(HttpClient);
    appSeam.install(undefined);
    Loading.dismiss();
  });

  it('asks with os 1 and marks a newer server version', async () => {
    server.script('GET', Api.getVersion, {
      body: envelope({
        version: '1.3.0',
        updateState: 3,
        updateInformation: '修复若干问题',
        downloadSource: 'https://x/a.apk',
      }),
    });
    const record = await checkUpdate();
    expect(server.hits('GET', Api.getVersion).at(-1)?.query.get('os')).toBe('1');
    expect(record).toMatchObject({
      hasUpdate: true,
      isForce: true,
      versionName: '1.3.0',
      updateContent: '修复若干问题',
    });
  });

  it('yields a record without update for the same version and for an empty reply', async () => {
    server.script(
      'GET',
      Api.getVersion,
      { body: envelope({ version: '1.2.9', updateState: 1 }) },
      { body: envelope(null) },
    );
    expect((await checkUpdate())?.hasUpdate).toBe(false);
    expect(await checkUpdate()).toMatchObject({ hasUpdate: false, versionName: '' });
  });

  const failures: [string, FaultReply][] = [
    ['server error', { status: 500, body: 'boom' }],
    ['envelope failure', { body: envelopeFailure(500, '服务异常') }],
    ['malformed body', { body: '{"code":', headers: { 'content-type': 'application/json' } }],
    ['dropped connection', { closeSocket: true }],
  ];

  it.each(failures)('yields nothing and shows nothing on %s', async (_name, reply) => {
    server.script('GET', Api.getVersion, reply);
    expect(await checkUpdate({ show: true })).toBeUndefined();
    expect(toast.shown).toEqual([]);
    expect(Loading.isShowing()).toBe(false);
  });

  it('covers the request with the overlay only when asked to', async () => {
    server.script('GET', Api.getVersion, { delayHeadersMs: 100, body: envelope({ version: '1.2.9' }) });
    const seen: boolean[] = [];
    const unsubscribe = Loading.subscribe(() => seen.push(Loading.isShowing()));
    await checkUpdate();
    expect(seen).toEqual([]);
    await checkUpdate({ show: true });
    unsubscribe();
    expect(seen).toEqual([true, false]);
  });
});

describe('showUpdate', () => {
  const record = (hasUpdate: boolean): UpdateRecord => ({
    hasUpdate,
    isForce: false,
    versionCode: 0,
    versionName: '1.3.0',
    updateContent: '',
    downloadUrl: '',
  });
  let service: ReturnType<typeof recordingUpdateService>;
  let toast: ReturnType<typeof recordingToast>;

  beforeEach(() => {
    service = recordingUpdateService();
    updateSeam.install(service);
    toast = recordingToast();
    toastSeam.install(toast);
  });
  afterEach(() => {
    updateSeam.install(undefined);
    toastSeam.install(undefined);
  });

  it('hands a newer version to the update service with the app look', () => {
    showUpdate(record(true), true);
    expect(service.dialogs).toHaveLength(1);
    expect(service.dialogs[0].options).toMatchObject({
      themeColor: '#FF0070E2',
      topImageRes: 'custom_update_top',
      buttonTextColor: '#FFFFFF',
      isBackground: false,
    });
    expect(toast.shown).toEqual([]);
  });

  it.each([
    [true, ['当前为最新版本']],
    [false, []],
  ])('without an update, reporting %s shows %j', (report, texts) => {
    showUpdate(record(false), report);
    expect(service.dialogs).toEqual([]);
    expect(toast.shown).toEqual(texts);
  });
});
