// Shared by the personal area's tests: a scripted client, the recorded services, fresh preferences.
import { afterEach, beforeEach, vi } from 'vitest';
import { PersonActionController } from '../../src/controllers/person_action_controller';
import { HttpClient, type LocalFile } from '../../src/network/src/http_client';
import { HttpException } from '../../src/network/src/http_exceptions';
import { HttpResponse } from '../../src/network/src/http_response';
import { cameraSeam, fakeCamera } from '../../src/platform/camera';
import { permissionsSeam, scriptedPermissions } from '../../src/platform/permissions';
import { preferencesSeam, type PrefValue } from '../../src/platform/preferences';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { recordingToast, toastSeam } from '../../src/platform/toast';
import { installDialogs, registerDialog } from '../../src/shell/dialogs/dialog_util';
import { recordingDialogs } from './recording_dialogs';
import { Loading } from '../../src/shell/loading/loading';
import { Nav } from '../../src/shell/navigator/navigator';
import { put, remove } from '../../src/utils/registry';
import { SpUtil } from '../../src/utils/spUtil';
import { resetToastLock } from '../../src/utils/toast_util';

export interface Call {
  method: 'get' | 'post' | 'upload';
  path: string;
  data?: unknown;
  /**
   * Whether the loading overlay was up at the moment of the call, not when the reply came.
   */
  loading: boolean;
}

/**
 * A function is given the recorded call, so a reply can depend on the data sent or stay pending
 * until the test releases it.
 */
export type Reply = HttpResponse | ((call: Call) => HttpResponse | Promise<HttpResponse>);

export const failure = (message: string, code = 500) => HttpResponse.failure(new HttpException(message, code));

/** Answers by path from `replies` (success with null when none); records every call and whether the overlay was up. */
export class ScriptedClient {
  calls: Call[] = [];
  replies = new Map<string, Reply>();

  reply(path: string, reply: Reply): this {
    // A second reply for the same path replaces the first; replies are not queued.
    this.replies.set(path, reply);
    return this;
  }

  private answer(call: Call): Promise<HttpResponse> {
    // Recorded before the reply is worked out, so a reply function already finds its own call in
    // `calls`.
    this.calls.push(call);
    const reply = this.replies.get(call.path) ?? HttpResponse.success(null);
    // `Promise.resolve` lets plain and pending replies pass alike. A reply function that throws
    // does so straight out of `get` or `post`, not as a rejected promise.
    return Promise.resolve(typeof reply === 'function' ? reply(call) : reply);
  }

  get(path: string) {
    return this.answer({ method: 'get', path, loading: Loading.isShowing() });
  }

  post(path: string, o: { data?: unknown } = {}) {
    return this.answer({ method: 'post', path, data: o.data, loading: Loading.isShowing() });
  }

  uploadPic(files: LocalFile[], query: Record<string, unknown>) {
    return this.answer({
      method: 'upload',
      path: '/common/uploadFiles',
      data: { files, query },
      loading: Loading.isShowing(),
    });
  }

  to(path: string): Call[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/** Installs the doubles before each test and removes them after; the returned object holds the current ones. */
export function personTestBed(initialPrefs: Record<string, PrefValue> = {}) {
  // `beforeEach` replaces these fields, so tests must read `bed.client` and the others when they
  // use them; a copy taken while the suite is being defined would be stale. `shown` reads through
  // `bed` and so stays current.
  const bed = {
    client: new ScriptedClient(),
    toasts: recordingToast(),
    dialogs: recordingDialogs(),
    camera: fakeCamera(),
    permissions: scriptedPermissions(),
    prefs: memoryPreferences(),
    push: undefined as unknown as ReturnType<typeof vi.spyOn>,
    pushAndClear: undefined as unknown as ReturnType<typeof vi.spyOn>,
    pop: undefined as unknown as ReturnType<typeof vi.spyOn>,
    /** Texts of the plain toasts, in order (the centred debounced one falls back to it in tests). */
    shown: () => bed.toasts.shown,
  };
  beforeEach(async () => {
    bed.client = new ScriptedClient();
    put(bed.client as unknown as HttpClient, HttpClient);
    // Drops a controller left in the registry, so its state does not pass from one test to the
    // next.
    remove(PersonActionController);
    bed.toasts = recordingToast();
    toastSeam.install(bed.toasts);
    resetToastLock();
    bed.dialogs = recordingDialogs();
    installDialogs(bed.dialogs.service);
    // Both permission dialogs answer at once, the settings one with false, so no flow waits for a
    // tap.
    registerDialog('permissionTip', async () => undefined);
    registerDialog('permissionSetting', async () => false);
    bed.camera = fakeCamera();
    cameraSeam.install(bed.camera);
    bed.permissions = scriptedPermissions();
    permissionsSeam.install(bed.permissions);
    bed.prefs = memoryPreferences(initialPrefs);
    preferencesSeam.install(bed.prefs);
    // Follows the installation of the new store, so `SpUtil` is opened again on this test's
    // preferences.
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    // Navigation is only recorded. `push` resolves to undefined, as if the opened page had closed
    // without a result; a test that needs a result must override it.
    bed.push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    bed.pushAndClear = vi.spyOn(Nav, 'pushAndClear').mockImplementation(() => undefined);
    bed.pop = vi.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Loading.dismiss();
    remove(HttpClient);
    remove(PersonActionController);
    installDialogs(undefined);
    // The seams hold different types; the cast lets one loop clear them all.
    for (const seam of [toastSeam, cameraSeam, permissionsSeam, preferencesSeam] as { install(v: undefined): void }[])
      seam.install(undefined);
    resetToastLock();
    // Puts the real `Nav` methods back.
    vi.restoreAllMocks();
  });
  return bed;
}

/** Lets pending promise chains and the event bus's microtasks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
