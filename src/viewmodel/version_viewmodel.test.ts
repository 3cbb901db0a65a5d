/*
 * Runs VersionViewModel against a local HTTP server whose replies are scripted per case, so the
 * update check passes through the real client code. One server serves the whole file, while the
 * client, toast recorder and update service are made afresh for each test. The cases compare the
 * text on the page with what a tap then does.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FaultServer, makeTestClient, type FaultReply } from '../../test/fault_server';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { appSeam } from '../platform/app';
import { recordingToast } from '../platform/toast';
import { recordingUpdateService, updateSeam } from '../platform/update';
import { put, remove } from '../utils/registry';
import { installSystemBackDouble } from '../../test/support/system_back_double';
import { VersionViewModel } from './version_viewmodel';

let server: FaultServer;
let toast: ReturnType<typeof recordingToast>;
let service: ReturnType<typeof recordingUpdateService>;

beforeAll(async () => {
  server = await FaultServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Its shell reports version 1.0.0.
  installSystemBackDouble();
  const made = await makeTestClient({ baseUrl: server.baseUrl });
  put(made.client, HttpClient);
  toast = made.toast;
  service = recordingUpdateService();
  updateSeam.install(service);
});
afterEach(() => {
  remove(HttpClient);
  appSeam.install(undefined);
  updateSeam.install(undefined);
});

/**
 * ready() starts its work without returning a promise, so the helper waits one timer turn for the
 * installed version and then awaits a check of its own. When it returns, that check has been
 * answered.
 */
async function opened(reply: FaultReply): Promise<VersionViewModel> {
  server.script('GET', Api.getVersion, reply);
  const vm = new VersionViewModel();
  vm.init();
  let notified = 0;
  vm.addListener(() => notified++);
  vm.ready();
  // The installed version first, then the check.
  await new Promise((r) => setTimeout(r, 0));
  expect(vm.installedVersionName).toBe('1.0.0');
  expect(notified).toBeGreaterThan(0);
  await vm.checkVersion();
  return vm;
}

describe('VersionViewModel', () => {
  // Text and tap can disagree. With no version published the text is empty, yet a record exists
  // and the tap toasts; with the server unreachable no record is stored and the tap does nothing.
  it.each<[string, FaultReply, string, 'nothing' | 'toast' | 'dialog']>([
    ['unreachable server', { closeSocket: true }, '', 'nothing'],
    ['no version published', { body: envelope({}) }, '', 'toast'],
    ['up to date', { body: envelope({ version: '1.0.0', updateState: 1 }) }, '当前为最新版本', 'toast'],
    ['older on the server', { body: envelope({ version: '0.9.9' }) }, '当前为最新版本', 'toast'],
    [
      'newer, with blanks',
      { body: envelope({ version: ' 1.0.1 ', updateInformation: '修复若干问题' }) },
      '立即更新 1.0.1',
      'dialog',
    ],
  ])('%s: shows "%s"; a tap shows %s', async (_name, reply, text, tap) => {
    const vm = await opened(reply);
    expect(vm.getInfoText()).toBe(text);
    vm.showUpdateDiaolog();
    expect(toast.shown).toEqual(tap === 'toast' ? ['当前为最新版本'] : []);
    expect(service.dialogs.map((d) => d.record.updateContent)).toEqual(tap === 'dialog' ? ['修复若干问题'] : []);
    // init() sets up the update service once; neither the checks nor the tap may do it again.
    expect(service.inits).toHaveLength(1);
    vm.close();
  });

  // Neither init() nor ready() has run here, so updateRecord is still undefined.
  it('does nothing on a tap before the check has answered', () => {
    const vm = new VersionViewModel();
    vm.showUpdateDiaolog();
    expect(vm.getInfoText()).toBe('');
    expect(toast.shown).toEqual([]);
    expect(service.dialogs).toEqual([]);
  });
});
