/*
 * Tests the clock-in screen's view model from taking photos to sending the punch record, with a
 * fake HTTP client in the registry and fakes in the platform seams. A submission uploads the
 * photos, posts the record as JSON text, shows the done dialog and then closes the screen with
 * true. The failure tests stop that chain at the upload or at the post, check that the entries
 * survive, and then submit again. Setup order matters, because the view model looks up its client
 * when constructed and reads its navigation arguments in `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../network/api';
import { HttpClient, type LocalFile } from '../network/src/http_client';
import { BadServiceException, UnknownException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { cameraSeam, fakeCamera, testPhoto } from '../platform/camera';
import { deviceSeam } from '../platform/device';
import { permissionsSeam, scriptedPermissions, type PermissionStatus } from '../platform/permissions';
import { recordingToast, toastSeam } from '../platform/toast';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { AttendanceNextViewModel, MAX_PHOTOS } from './attendance_next_viewmodel';

/**
 * Coordinates are strings and are expected in the punch exactly as given.
 */
const ARGS = {
  address: '上海市浦东新区张江路88号',
  description: '塔沃科技大厦',
  latitude: '31.2035',
  longitude: '121.5905',
  cityCode: '021',
};
const UPLOADED = [
  { filePath: '/files/attendance/a.jpg', fileName: 'a.jpg', fileSuffix: 'jpg' },
  { filePath: '/files/attendance/b.jpg', fileName: 'b.jpg', fileSuffix: 'jpg' },
];

/** Scripted upload and add replies; records what was sent. */
class FakeClient {
  uploads: { files: LocalFile[]; query: Record<string, unknown> }[] = [];
  posts: { path: string; data: unknown }[] = [];
  /**
   * The request is recorded before the reply is built, so `at(-1)` is the current one and two
   * photos get two entries. `UPLOADED` has only two, so a test that submits more photos needs its
   * own reply or the view model will refuse the count.
   */
  uploadReply: () => HttpResponse = () => HttpResponse.success(UPLOADED.slice(0, this.uploads.at(-1)?.files.length));
  addReply: () => HttpResponse = () => HttpResponse.success(null);

  async uploadPic(files: LocalFile[], query: Record<string, unknown>) {
    this.uploads.push({ files, query });
    return this.uploadReply();
  }

  async post(path: string, o: { data?: unknown } = {}) {
    // Recorded even when the reply is a failure, which is why a failed punch still counts as one
    // post.
    this.posts.push({ path, data: o.data });
    return this.addReply();
  }

  /** The last punch record, decoded. */
  punch(): Record<string, unknown> {
    // The body has to be JSON text rather than an object; decoding it keeps the key order that the
    // tests compare.
    const data = this.posts.at(-1)?.data;
    expect(typeof data).toBe('string');
    return JSON.parse(data as string) as Record<string, unknown>;
  }
}

let client: FakeClient;
let toasts: ReturnType<typeof recordingToast>;
let camera: ReturnType<typeof fakeCamera>;
let permissions: ReturnType<typeof scriptedPermissions>;
let dialogs: { time: string; description: string }[];
let pop: ReturnType<typeof vi.spyOn>;
let vm: AttendanceNextViewModel;

/**
 * `answer` is what the user replies if asked. Each call installs a new object, so its `requested`
 * list starts empty.
 */
function usePermission(state: PermissionStatus, answer?: PermissionStatus) {
  permissions = scriptedPermissions({ camera: state }, answer ? { camera: answer } : {});
  permissionsSeam.install(permissions);
}

beforeEach(() => {
  client = new FakeClient();
  // Must happen before the view model is constructed, because its constructor fetches the client
  // from the registry.
  put(client as unknown as HttpClient, HttpClient);
  toasts = recordingToast();
  toastSeam.install(toasts);
  camera = fakeCamera();
  cameraSeam.install(camera);
  usePermission('granted');
  deviceSeam.install({ buildId: async () => 'web-Linux x86_64' });
  dialogs = [];
  // Resolves at once, as if the user had closed the dialog immediately, so the view model goes on
  // to `Nav.pop`.
  registerDialog('attendanceDone', async (props) => void dialogs.push(props));
  vi.spyOn(Nav, 'args').mockReturnValue(ARGS);
  pop = vi.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  vm = new AttendanceNextViewModel();
  // Starts a one-second interval for the clock text, which `close` in the teardown stops.
  vm.init();
});

afterEach(() => {
  vm.close();
  Loading.dismiss();
  remove(HttpClient);
  // The cast gives seams of different types one common signature, so a single loop can clear them
  // all.
  for (const seam of [toastSeam, cameraSeam, permissionsSeam, deviceSeam] as { install(v: undefined): void }[])
    seam.install(undefined);
  vi.restoreAllMocks();
});

/**
 * Queues one photo just before each capture and waits for it, so the photos arrive in the order
 * p0, p1 and so on. Once the limit is reached, a queued photo stays unused.
 */
async function takePhotos(count: number) {
  for (let i = 0; i < count; i++) {
    camera.queue.push(testPhoto(`p${i}.jpg`));
    await vm.pickImagesOfCamera();
  }
}

const PUNCH_KEYS = [
  'latitude',
  'longitude',
  'location',
  'remark',
  'time',
  'locationName',
  'machineNumber',
  'fileInfos',
  'visitClient',
];

describe('the punch record', () => {
  it('sends its keys in order with the arguments, the texts, the device id and the upload answer', async () => {
    await takePhotos(2);
    vm.setVisit('云帆贸易有限公司');
    vm.setRemark('季度回访');
    await vm.submitAttendanceData();

    expect(client.uploads).toHaveLength(1);
    expect(client.uploads[0].query).toEqual({ module: 'attendance' });
    // The compressor is not replaced in these tests, so this also expects it to leave the paths as
    // they were.
    expect(client.uploads[0].files.map((f) => f.path)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(client.posts.map((p) => p.path)).toEqual([Api.attendanceRecordAdd]);
    const punch = client.punch();
    expect(Object.keys(punch)).toEqual(PUNCH_KEYS);
    // The time comes from the running clock, so only its shape is checked. The dialog text is then
    // cut from the value actually sent: "2026-03-02 09:05:30" gives "09:05".
    expect(punch).toEqual({
      latitude: '31.2035',
      longitude: '121.5905',
      location: ARGS.address,
      remark: '季度回访',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      locationName: ARGS.description,
      machineNumber: 'web-Linux x86_64',
      fileInfos: UPLOADED,
      visitClient: '云帆贸易有限公司',
    });
    // The dialog shows the sending time's hour and minute.
    expect(dialogs).toEqual([{ time: (punch.time as string).substring(11, 16), description: ARGS.description }]);
    expect(pop).toHaveBeenCalledWith(true);
    expect(Loading.isShowing()).toBe(false);
  });

  it('without photos: no upload, empty file list, empty texts; absent coordinates stay as null keys', async () => {
    // The view model from the setup has already read the full arguments, so a second one is needed
    // to see these.
    vi.mocked(Nav.args).mockReturnValue({ address: 'A' });
    const bare = new AttendanceNextViewModel();
    bare.init();
    await bare.submitAttendanceData();
    // The teardown closes only the shared view model; this one has its own interval to stop.
    bare.close();
    expect(client.uploads).toHaveLength(0);
    const punch = client.punch();
    expect(Object.keys(punch)).toEqual(PUNCH_KEYS);
    // Null matters for the coordinates: `JSON.stringify` would drop undefined values, and the key
    // list above would come up short.
    expect(punch).toMatchObject({
      latitude: null,
      longitude: null,
      location: 'A',
      remark: '',
      locationName: '',
      fileInfos: [],
      visitClient: '',
    });
  });
});

describe('taking photos', () => {
  it('refuses the eleventh photo before any permission request', async () => {
    await takePhotos(MAX_PHOTOS);
    expect(vm.photos).toHaveLength(MAX_PHOTOS);
    // This permission would have to be asked for and would then be granted, so an empty
    // `requested` list proves that the limit is checked first.
    usePermission('notDetermined', 'granted');
    // Clears the ten captures made while filling the list, so that any later entry comes from the
    // refused attempt.
    camera.calls.length = 0;

    camera.queue.push(testPhoto('extra.jpg'));
    await vm.pickImagesOfCamera();
    expect(toasts.shown).toEqual(['最多可上传10张图片']);
    expect(permissions.requested).toEqual([]);
    expect(camera.calls).toEqual([]);
    expect(vm.photos).toHaveLength(MAX_PHOTOS);

    // After a removal there is room for exactly one more.
    camera.queue.length = 0;
    // Leaves nine photos. Of the next two, p0 fills the tenth place and p1 is refused, so p0 is
    // the last one. The unused extra photo was dropped from the queue first, or it would have been
    // taken instead.
    vm.removePhotosAt(0);
    await takePhotos(2);
    expect(vm.photos).toHaveLength(MAX_PHOTOS);
    expect(vm.photos.at(-1)?.path).toBe('p0.jpg');
  });

  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean]>([
    ['granted', 'granted', undefined, true],
    ['asked and granted', 'notDetermined', 'granted', true],
    ['asked and refused', 'notDetermined', 'denied', false],
    ['refused for good', 'permanentlyDenied', undefined, false],
  ])('camera permission %s', async (_, state, answer, opens) => {
    usePermission(state, answer);
    camera.queue.push(testPhoto());
    await vm.pickImagesOfCamera();
    expect(camera.calls).toEqual(opens ? ['takePhoto'] : []);
    expect(vm.photos).toHaveLength(opens ? 1 : 0);
    // Both kinds of refusal give the same message; a granted capture shows none.
    expect(toasts.shown).toEqual(opens ? [] : ['权限被拒绝']);
  });

  it('a cancelled capture changes nothing', async () => {
    const listener = vi.fn();
    vm.addListener(listener);
    // The camera queue is empty here, so the capture returns no photo. Listeners must stay silent
    // too, since nothing on the screen has changed.
    await vm.pickImagesOfCamera();
    expect(vm.photos).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('failures keep what was entered', () => {
  // Each entry holds a label, a function that scripts the failure, the expected toast and the
  // number of posts. Every upload failure stops before the post, hence 0; only the failed punch
  // has 1. The leading space in its message is expected in the toast unchanged.
  const failures: [string, (c: FakeClient) => void, string, number][] = [
    [
      'the upload',
      (c) => (c.uploadReply = () => HttpResponse.failure(new BadServiceException('服务器内部错误', 500))),
      '服务器内部错误',
      0,
    ],
    [
      'the punch',
      (c) => (c.addReply = () => HttpResponse.failure(new UnknownException(' 当前网络不可用，请稍后重试'))),
      ' 当前网络不可用，请稍后重试',
      1,
    ],
    // A success that does not name the stored files would punch without the photos.
    [
      'an upload answered without a list',
      (c) => (c.uploadReply = () => HttpResponse.success(null)),
      '图片上传失败，请重试',
      0,
    ],
    [
      'an upload answered with fewer files',
      (c) => (c.uploadReply = () => HttpResponse.success(UPLOADED.slice(0, 1))),
      '图片上传失败，请重试',
      0,
    ],
    [
      'an upload answered with entries without a path',
      (c) => (c.uploadReply = () => HttpResponse.success([{}, {}])),
      '图片上传失败，请重试',
      0,
    ],
  ];

  it.each(failures)(
    'when %s fails, it toasts the message and leaves remark, visit and photos',
    async (_, fail, message, posts) => {
      // Two photos are needed for the bad replies to differ: one entry fails the count check,
      // while two empty entries pass it and fail on the missing path.
      await takePhotos(2);
      vm.setVisit('访客');
      vm.setRemark('备注内容');
      const photos = vm.photos;
      fail(client);

      await vm.submitAttendanceData();
      expect(toasts.shown).toEqual([message]);
      expect(client.posts).toHaveLength(posts);
      expect(vm.remark).toBe('备注内容');
      expect(vm.visitClient).toBe('访客');
      // The photos must survive even when their upload succeeded and only the punch failed,
      // because the next attempt sends them again.
      expect(vm.photos).toEqual(photos);
      expect(dialogs).toEqual([]);
      expect(pop).not.toHaveBeenCalled();
      expect(Loading.isShowing()).toBe(false);

      // The next attempt uploads the photos again and sends the punch with the fresh answer.
      client.uploadReply = () => HttpResponse.success(UPLOADED);
      client.addReply = () => HttpResponse.success(null);
      await vm.submitAttendanceData();
      // Two uploads in every case, including the one where only the punch failed: an earlier
      // upload's answer is not reused.
      expect(client.uploads).toHaveLength(2);
      expect(client.punch()).toMatchObject({ remark: '备注内容', visitClient: '访客', fileInfos: UPLOADED });
      expect(pop).toHaveBeenCalledWith(true);
    },
  );
});

describe('the keyboard', () => {
  it('hides "提交" while the bottom inset is not 0', () => {
    // The value starts as true, so it is driven to false first; checking an inset of 0 alone would
    // pass even if the method did nothing.
    vm.didChangeMetrics(320);
    expect(vm.keyboardHidden.value).toBe(false);
    vm.didChangeMetrics(0);
    expect(vm.keyboardHidden.value).toBe(true);
  });
});
