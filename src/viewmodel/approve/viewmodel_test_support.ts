// Shared by the approval form's view-model tests: a scripted client, the form files from disk and a
// recorded navigator.
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, vi } from 'vitest';
import { Option } from '../../entities/approval';
import { installAssetReader } from '../../entities/approval_form';
import { Api } from '../../network/api';
import { HttpClient, type LocalFile } from '../../network/src/http_client';
import { HttpException } from '../../network/src/http_exceptions';
import { HttpResponse } from '../../network/src/http_response';
import { cameraSeam } from '../../platform/camera';
import { downloaderSeam } from '../../platform/downloader';
import { fileOpenerSeam } from '../../platform/file_opener';
import { filePickerSeam } from '../../platform/file_picker';
import { permissionsSeam } from '../../platform/permissions';
import { Loading } from '../../utils/loading';
import { Nav } from '../../utils/navigator';
import { put, remove } from '../../utils/registry';
import { installToastPrimitive, resetToastLock } from '../../utils/toast_util';
import { ApproveViewModel, type ApproveArgs } from '../approve_viewmodel';
import { detailOf, LEAVE_TYPES, PROCESS_INFO, PROCESSES, type DetailOver } from './test_fixtures';

/**
 * A function is run anew for each call with that call's data, so a test can vary the answer or
 * hold state between calls.
 */
type Reply = HttpResponse | ((data: unknown) => HttpResponse);

/** Answers by path (the last segment of a "/getTypeField/<id>" path is ignored); records every call. */
export class FakeClient {
  calls: { method: string; path: string; data: unknown }[] = [];
  uploads: { files: LocalFile[]; query: Record<string, unknown> }[] = [];
  /**
   * Keyed by exact path, except that getTypeField paths are looked up under the bare
   * Api.getTypeField. Setting a path again replaces its earlier reply.
   */
  replies = new Map<string, Reply>();
  /**
   * Names are built from the position and the original extension: the second file, "x/b.png",
   * comes back as "stored1.png" with a path ending in "/files/1".
   */
  uploadReply: Reply = (files) =>
    HttpResponse.success(
      (files as LocalFile[]).map((f, i) => ({
        fileName: `stored${i}.${f.path.split('.').pop()}`,
        fileSuffix: f.path.split('.').pop(),
        filePath: `http://h/files/${i}`,
      })),
    );

  private answer(path: string, data: unknown): HttpResponse {
    const key = path.startsWith(Api.getTypeField) ? Api.getTypeField : path;
    // A path with no reply gives a failed response with an empty message instead of throwing, so a
    // forgotten reply shows up as the error branch of the code under test.
    const reply = this.replies.get(key) ?? HttpResponse.failure(new HttpException(''));
    return typeof reply === 'function' ? reply(data) : reply;
  }
  async get(path: string, o?: { queryParameters?: Record<string, unknown> }) {
    // Recorded before the reply is worked out, so the call is listed even when a reply function
    // throws.
    this.calls.push({ method: 'GET', path, data: o?.queryParameters });
    return this.answer(path, o?.queryParameters);
  }
  async post(path: string, o?: { data?: unknown }) {
    this.calls.push({ method: 'POST', path, data: o?.data });
    return this.answer(path, o?.data);
  }
  async uploadPic(files: LocalFile[], query: Record<string, unknown>) {
    this.uploads.push({ files, query });
    return typeof this.uploadReply === 'function' ? this.uploadReply(files) : this.uploadReply;
  }
  paths(): string[] {
    return this.calls.map((c) => c.path);
  }
  /** The decoded body of the last POST to `path`. */
  body(path: string): Record<string, unknown> {
    // String data is parsed and anything else is handed back as it was sent. With no call to the
    // path the result is undefined despite the declared type.
    const data = this.calls.filter((c) => c.path === path).at(-1)?.data;
    return (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
  }
}

const FORMS = new URL('../../../public/assets/json/', import.meta.url);
export const ok = HttpResponse.success;

/** What one test saw; fresh for every test. */
export interface Bed {
  client: FakeClient;
  toasts: string[];
  formsRead: string[];
  pushes: { name: string; args: unknown }[];
  /** What the next `Nav.push` resolves with. */
  pushResult: unknown;
  pops: number;
}

/** The view-models of the running test, closed after it. */
let open: ApproveViewModel[] = [];

/** Registers the hooks of one test file; the returned bed is refilled before each test. */
export function approveTestBed(): Bed {
  // The same object is kept and refilled, so a test file can hold it in a constant. Its fields are
  // missing until the first beforeEach has run, so don't destructure it at file level.
  const bed = {} as Bed;
  beforeEach(() => {
    Object.assign(bed, {
      client: new FakeClient(),
      toasts: [],
      formsRead: [],
      pushes: [],
      pushResult: undefined,
      pops: 0,
    });
    open = [];
    // The class is the registry key, and the remove in afterEach relies on the same one.
    put(bed.client as unknown as HttpClient, HttpClient);
    installToastPrimitive((t) => void bed.toasts.push(t));
    resetToastLock();
    installAssetReader(async (path) => {
      // Noted before the read, so a form file that doesn't exist is still listed.
      bed.formsRead.push(path);
      return readFile(new URL(path.replace('assets/json/', ''), FORMS), 'utf8');
    });
    vi.spyOn(Nav, 'push').mockImplementation(async (name: string, args?: unknown) => {
      bed.pushes.push({ name, args });
      // Read at the moment of the push, so a test must set pushResult before it triggers the
      // navigation.
      return bed.pushResult as never;
    });
    vi.spyOn(Nav, 'pop').mockImplementation(() => void bed.pops++);
    vi.spyOn(Nav, 'previousRouteName').mockReturnValue('/pending_approve_list');
  });
  afterEach(() => {
    // View-models are closed first, while the client, the asset reader and the navigator spies
    // they may still use are in place.
    open.forEach((vm) => vm.close());
    vi.useRealTimers();
    Loading.dismiss();
    remove(HttpClient);
    installToastPrimitive(undefined);
    resetToastLock();
    installAssetReader(undefined);
    // The seams take different implementation types, so the cast narrows them to the one call
    // needed here: installing undefined, which drops whatever a test put in.
    for (const seam of [cameraSeam, filePickerSeam, permissionsSeam, downloaderSeam, fileOpenerSeam] as {
      install(v: undefined): void;
    }[])
      seam.install(undefined);
    vi.restoreAllMocks();
  });
  return bed;
}

/** Lets every pending reply and microtask run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A view-model opened with `args`: initialised, made ready (unless told not to), its form file read. */
export async function opened(args: ApproveArgs, { ready = true } = {}): Promise<ApproveViewModel> {
  // Stubbed before the view-model is created and initialised. A repeated spyOn reuses the existing
  // spy, so opening a second view-model in one test changes the arguments for both.
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new ApproveViewModel();
  open.push(vm);
  vm.init();
  if (ready) vm.ready();
  await vm.formReady();
  // Two turns of the timer queue, so that work started by replies in the first can finish in the
  // second. Under fake timers these waits hang unless the test advances the clock.
  await settle();
  await settle();
  return vm;
}

/** A view-model opened with `args` but not yet waited for. */
export function opening(args: ApproveArgs): ApproveViewModel {
  // Neither init nor ready is called, so the test drives those steps itself and can look at the
  // states in between. The view-model is still closed by afterEach.
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new ApproveViewModel();
  open.push(vm);
  return vm;
}

/**
 * Gives the first row with that label. The assertion hides a miss from the compiler, so a wrong
 * label surfaces as an error on undefined in the test.
 */
export const row = (vm: ApproveViewModel, label: string) => vm.cellList.find((c) => c.subTitle === label)!;
export const names = (list: Option[] | undefined) => list?.map((o) => o.name);

export function serveNewForm(client: FakeClient) {
  client.replies.set(Api.processGetListByParam, ok(PROCESSES));
  // Stored without the type id, matching the key that FakeClient falls back to for these paths.
  client.replies.set(Api.getTypeField, ok(LEAVE_TYPES));
  client.replies.set(Api.processInfo, ok(PROCESS_INFO));
}

export function serveDetail(client: FakeClient, title: string, over: DetailOver & { path?: string } = {}) {
  // The whole of over is passed on, but detailOf reads just base and flow from it; path merely
  // selects the endpoint that answers.
  client.replies.set(over.path ?? Api.getApplyDetail, ok(detailOf(title, over)));
}
