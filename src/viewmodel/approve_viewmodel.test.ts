import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { installAssetReader } from '../entities/approval_form';
import { Api } from '../network/api';
import { uploadFileName, type HttpClient, type LocalFile } from '../network/src/http_client';
import { HttpClient as HttpClientClass } from '../network/src/http_client';
import { BadServiceException, HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { cameraSeam, fakeCamera, testPhoto } from '../platform/camera';
import { DownloadTaskStatus, downloaderSeam, scriptedDownloader } from '../platform/downloader';
import { fileOpenerSeam, recordingFileOpener } from '../platform/file_opener';
import { fakeFilePicker, filePickerSeam } from '../platform/file_picker';
import { permissionsSeam, scriptedPermissions } from '../platform/permissions';
import { EventApproveListRefresh, EventStaff, eventBus } from '../utils/event';
import { ImageUtils } from '../utils/image_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../shell/toast/toast_util';
import { DOWNLOAD_DIR } from '../utils/download_util';
import { ApproveViewModel, type ApproveArgs } from './approve_viewmodel';

type Reply = HttpResponse | ((data: unknown) => HttpResponse);

/** Answers by path (the last segment of a "/getTypeField/<id>" path is ignored); records every call. */
class FakeClient {
  calls: { method: string; path: string; data: unknown }[] = [];
  uploads: { files: LocalFile[]; query: Record<string, unknown> }[] = [];
  replies = new Map<string, Reply>();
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
    const reply = this.replies.get(key) ?? HttpResponse.failure(new HttpException(''));
    return typeof reply === 'function' ? reply(data) : reply;
  }
  async get(path: string, o?: { queryParameters?: Record<string, unknown> }) {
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
    const data = this.calls.filter((c) => c.path === path).at(-1)?.data;
    return (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
  }
}

const FORMS = new URL('../../public/assets/json/', import.meta.url);
const ok = HttpResponse.success;

let client: FakeClient;
let toasts: string[];
let formsRead: string[];
let pushes: { name: string; args: unknown }[];
let pushResult: unknown;
let pops: number;
let open: ApproveViewModel[];

beforeEach(() => {
  client = new FakeClient();
  put(client as unknown as HttpClient, HttpClientClass);
  toasts = [];
  installToastPrimitive((t) => void toasts.push(t));
  resetToastLock();
  formsRead = [];
  installAssetReader(async (path) => {
    formsRead.push(path);
    return readFile(new URL(path.replace('assets/json/', ''), FORMS), 'utf8');
  });
  pushes = [];
  pushResult = undefined;
  pops = 0;
  open = [];
  vi.spyOn(Nav, 'push').mockImplementation(async (name: string, args?: unknown) => {
    pushes.push({ name, args });
    return pushResult as never;
  });
  vi.spyOn(Nav, 'pop').mockImplementation(() => void pops++);
  vi.spyOn(Nav, 'previousRouteName').mockReturnValue('/pending_approve_list');
});

afterEach(() => {
  open.forEach((vm) => vm.close());
  vi.useRealTimers();
  Loading.dismiss();
  remove(HttpClientClass);
  installToastPrimitive(undefined);
  resetToastLock();
  installAssetReader(undefined);
  for (const seam of [cameraSeam, filePickerSeam, permissionsSeam, downloaderSeam, fileOpenerSeam] as {
    install(v: undefined): void;
  }[])
    seam.install(undefined);
  vi.restoreAllMocks();
});

/** Lets every pending reply and microtask run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(args: ApproveArgs, { ready = true } = {}): Promise<ApproveViewModel> {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const vm = new ApproveViewModel();
  open.push(vm);
  vm.init();
  if (ready) vm.ready();
  await vm.formReady();
  await settle();
  await settle();
  return vm;
}

const row = (vm: ApproveViewModel, label: string) => vm.cellList.find((c) => c.subTitle === label)!;
const names = (list: Option[] | undefined) => list?.map((o) => o.name);

const PROCESSES = [
  { processName: '请假固定流程', processId: 'P1', processType: 0 },
  { processName: '自由审批', processId: 'P2', processType: 1 },
];
const PROCESS_INFO = {
  approveSteps: [
    {
      approveStepApprovers: [
        { userName: '刘洋', id: 'U2', picture: 'a2' },
        { userName: '不取', id: 'U9' },
      ],
      approveStepCopies: [{ userName: '王芳', id: 'U3', picture: '' }],
    },
    { approveStepApprovers: [], approveStepCopies: [{ userName: '陈静', id: 'U4' }] },
    { approveStepApprovers: [{ userName: '张伟', id: 'U1' }] },
  ],
};
const LEAVE_TYPES = [
  { label: '年假', value: 'LT1', leaveUnit: 1, balance: 5 },
  { label: '事假', value: 'LT2' },
  { label: '调休', value: 'LT3', leaveUnit: 3, balance: 1.5 },
];

function serveNewForm() {
  client.replies.set(Api.processGetListByParam, ok(PROCESSES));
  client.replies.set(Api.getTypeField, ok(LEAVE_TYPES));
  client.replies.set(Api.processInfo, ok(PROCESS_INFO));
}

describe('opening', () => {
  it.each([
    [{ title: '请假审批', id: 'T' }, 'assets/json/approval.json', [Api.getTypeField + '/T', Api.processGetListByParam]],
    [
      { title: '加班审批', id: 'T' },
      'assets/json/jiaban_approval.json',
      [Api.getTypeField + '/T', Api.processGetListByParam],
    ],
    [{ title: '出差审批', id: 'T' }, 'assets/json/chucai_approval.json', [Api.processGetListByParam]],
    [{ title: '合同审批', id: 'T' }, 'assets/json/hetong_approval.json', [Api.processGetListByParam]],
    [{ title: '其他', id: 'T' }, 'assets/json/hetong_approval.json', [Api.processGetListByParam]],
    [{ name: '合同审批', id: 'A' }, 'assets/json/hetong_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '加班审批', id: 'A' }, 'assets/json/jiaban_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '出差审批', id: 'A' }, 'assets/json/chucai_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '其他', id: 'A' }, 'assets/json/qingjia_detail_approval.json', [Api.getApplyDetail]],
  ])('%j reads %s and asks for %j', async (args, file, paths) => {
    const vm = await opened(args);
    expect(formsRead).toEqual([file]);
    expect(vm.cellList.length).toBeGreaterThan(0);
    expect(client.paths()).toEqual(paths);
  });

  it('a form file with an unreadable row leaves the screen empty with a toast', async () => {
    installAssetReader(async () =>
      JSON.stringify({ approveList: [{ subTitle: '备注', value: '' }, { subTitle: '附件' }] }),
    );
    const vm = await opened({ title: '请假审批', id: 'T' });
    expect(vm.cellList).toEqual([]);
    expect(toasts).toEqual(['表单加载失败']);
  });

  it('lists arriving before the form file fill its rows once it is read; a failed type list toasts', async () => {
    serveNewForm();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    installAssetReader(async (path) => {
      await gate;
      return readFile(new URL(path.replace('assets/json/', ''), FORMS), 'utf8');
    });
    vi.spyOn(Nav, 'args').mockReturnValue({ title: '请假审批', id: 'T' });
    const vm = new ApproveViewModel();
    open.push(vm);
    vm.init();
    vm.ready();
    await settle();
    expect(vm.cellList).toEqual([]);
    release();
    await vm.formReady();
    await settle();
    expect(names(row(vm, '请假类型').options)).toEqual(['年假', '事假', '调休']);
    expect(row(vm, '请假类型').options![2]).toMatchObject({ id: 'LT3', leaveUnit: 3, balance: '1.5' });
    expect(row(vm, '选择流程').options!.map((o) => [o.name, o.id, o.url])).toEqual([
      ['请假固定流程', 'P1', '0'],
      ['自由审批', 'P2', '1'],
    ]);

    client.replies.set(Api.getTypeField, HttpResponse.failure(new BadServiceException('服务器内部错误', 500)));
    await vm.getTypeFieldData('T');
    expect(toasts).toEqual(['服务器内部错误']);
    expect(names(row(vm, '请假类型').options)).toEqual(['年假', '事假', '调休']);
  });
});

describe('choosing a process', () => {
  it('a fixed process fills the people read-only; free empties them and shows the add icons again', async () => {
    serveNewForm();
    const vm = await opened({ title: '请假审批', id: 'T' });
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    await settle();
    expect([vm.selectedProcessId, vm.selectedProcessType]).toEqual(['P1', '0']);
    expect(client.calls.at(-1)).toEqual({ method: 'GET', path: Api.processInfo, data: { id: 'P1' } });
    const approver = row(vm, '审批人');
    const copied = row(vm, '抄送人');
    // One approver per step (its first), every copy of every step.
    expect(names(approver.options)).toEqual(['刘洋', '张伟']);
    expect(approver.options![0]).toMatchObject({ id: 'U2', url: 'a2' });
    expect(names(copied.options)).toEqual(['王芳', '陈静']);
    expect([approver.value, approver.rightIcon, copied.value, copied.rightIcon]).toEqual(['check', '', 'check', '']);
    expect(Loading.isShowing()).toBe(false);

    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    expect(row(vm, '选择流程').value).toBe('自由审批');
    expect([vm.selectedProcessId, vm.selectedProcessType]).toEqual(['P2', '1']);
    expect([approver.options, approver.rightIcon, approver.value, copied.options, copied.rightIcon]).toEqual([
      [],
      'add',
      '',
      [],
      'add',
    ]);
  });

  it.each([
    ['info without steps', ok({ approveSteps: [] })],
    ['a failed info', HttpResponse.failure(new HttpException('失败'))],
  ])('%s leaves the people rows as they were', async (_, reply) => {
    serveNewForm();
    const vm = await opened({ title: '出差审批', id: 'T' });
    const before = JSON.stringify([row(vm, '审批人'), row(vm, '抄送人')]);
    client.replies.set(Api.processInfo, reply);
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    await settle();
    expect(JSON.stringify([row(vm, '审批人'), row(vm, '抄送人')])).toBe(before);
    expect(toasts).toEqual([]);
  });

  it('an empty process list keeps the options of the form file', async () => {
    client.replies.set(Api.processGetListByParam, ok([]));
    const vm = await opened({ title: '合同审批', id: 'T' });
    expect(row(vm, '选择流程').options).toEqual([]);
  });

  it('people of a process chosen before another are not applied when they arrive late', async () => {
    serveNewForm();
    let answer!: (r: HttpResponse) => void;
    client.get = async (path: string) => {
      client.calls.push({ method: 'GET', path, data: undefined });
      return new Promise<HttpResponse>((r) => (answer = r));
    };
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    row(vm, '选择流程').options = PROCESSES.map(
      (p) => new Option(p.processName, { id: p.processId, url: String(p.processType) }),
    );
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    answer(ok(PROCESS_INFO));
    await settle();
    expect(row(vm, '审批人')).toMatchObject({ options: [], rightIcon: 'add' });
  });
});

describe('times and durations', () => {
  const at = (text: string) => new Date(text.replace(' ', 'T'));

  async function leaveForm(type?: string) {
    serveNewForm();
    client.replies.set(Api.calculateLeaveApplyDuration, ok({ duration: 16, durationDays: 2 }));
    const vm = await opened({ title: '请假审批', id: 'T' });
    if (type) vm.chooseOption(row(vm, '请假类型'), type);
    await settle();
    return vm;
  }
  const durationCalls = () => client.calls.filter((c) => c.path.includes('calculate'));

  it.each<[string, string | undefined, string | undefined, string[], string]>([
    ['no end yet: only the start is written', '年假', undefined, [], ''],
    ['equal times: the duration is requested', '年假', '2026-03-02 09:00', ['2026-03-02'], '2天'],
    ['a leave without a type: no request', undefined, '2026-03-03 18:00', [], ''],
    ['事假: hours, no balance', '事假', '2026-03-03 18:00', ['2026-03-02 09:00'], '16小时'],
    ['调休 by hour: days from the server, balance shown', '调休', '2026-03-03 18:00', ['2026-03-02 09:00'], '2天'],
  ])('%s', async (_, type, end, starts, duration) => {
    const vm = await leaveForm(type);
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    if (end) vm.changeTime(row(vm, '结束时间'), at(end));
    await settle();
    expect(durationCalls().map((c) => (c.data as { startTime: string }).startTime)).toEqual(starts);
    expect(vm.cellList[4].value).toBe(duration);
    if (type === '事假') expect(row(vm, '假期余额额度').hidden).toBe(true);
    if (type === '调休') expect(row(vm, '假期余额额度')).toMatchObject({ hidden: false, value: '1.5天' });
    if (type === '年假' && end) {
      // By the day: dates only, and the type's id goes along.
      expect(durationCalls()[0].data).toEqual({
        startTime: '2026-03-02',
        endTime: '2026-03-02',
        approveTypeFieldId: 'LT1',
      });
      expect(row(vm, '申请单位').value).toBe('按天');
      expect(vm.pickTimeOfDay).toBe(false);
    }
  });

  it('an end before the start is refused with a toast and no request; the row keeps its earlier time', async () => {
    const vm = await leaveForm('调休');
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-03 09:00'));
    await settle();
    vm.changeTime(row(vm, '结束时间'), at('2026-03-01 09:00'));
    await settle();
    expect(toasts).toEqual(['开始时间不能大于结束时间']);
    expect(durationCalls()).toHaveLength(1);
    expect([row(vm, '结束时间').value, vm.endTime]).toEqual(['2026-03-03 09:00', '2026-03-03 09:00']);
  });

  it('a leave type chosen after the times computes the duration from them; a type without unit is by hour', async () => {
    const vm = await leaveForm();
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-02 17:00'));
    vm.chooseOption(row(vm, '请假类型'), '事假');
    await settle();
    expect(durationCalls().map((c) => c.data)).toEqual([
      { startTime: '2026-03-02 09:00', endTime: '2026-03-02 17:00', approveTypeFieldId: 'LT2' },
    ]);
    expect([row(vm, '申请单位').value, vm.leaveUnit, vm.cellList[4].value]).toEqual(['按小时', 3, '16小时']);
  });

  it.each([
    ['出差审批', Api.calculateBusinessTripApplyDuration, ok(3), '3天', undefined],
    ['加班审批', Api.calculateOverTimeDuration, ok(2.5), '2.5小时', 'OT1'],
  ])('%s: the answer is the figure itself, shown in row 3', async (title, path, reply, shown, typeId) => {
    client.replies.set(Api.getTypeField, ok([{ label: '工作日加班', value: 'OT1' }]));
    client.replies.set(path, reply);
    const vm = await opened({ title, id: 'T' });
    if (typeId) vm.chooseOption(vm.cellList[0], '工作日加班');
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 18:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-02 20:30'));
    await settle();
    expect(client.body(path)).toEqual({
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:30',
      ...(typeId ? { approveTypeFieldId: typeId } : {}),
    });
    expect(vm.cellList[3].value).toBe(shown);
  });

  it('a failed duration request leaves the row as it was', async () => {
    const vm = await leaveForm('年假');
    client.replies.set(Api.calculateLeaveApplyDuration, HttpResponse.failure(new HttpException('x')));
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-04 09:00'));
    await settle();
    expect([vm.cellList[4].value, toasts]).toEqual(['', []]);
  });
});

describe('attachments', () => {
  const file = (path: string): LocalFile => ({ path, blob: new Blob(['x']) });

  it('compresses only lower-case picture extensions, uploads all in one request and keeps the local path of picked files', async () => {
    const compress = vi.spyOn(ImageUtils, 'compressImages').mockImplementation(async (f) => ({
      path: `${(f as LocalFile).path.split('.')[0]}_compressed.jpg`,
      blob: new Blob(['c']),
    }));
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    client.uploadReply = ok([
      { fileName: 'image1.jpg', fileSuffix: 'jpg', filePath: 'http://h/files/attendance/image1.jpg' },
      { fileName: 'SCAN.PNG', fileSuffix: 'PNG', filePath: 'http://h/files/attendance/SCAN.PNG' },
      { fileName: '合同.pdf', fileSuffix: 'pdf', filePath: 'http://h/files/attendance/合同.pdf' },
    ]);
    const attachments = row(vm, '附件');
    expect(
      await vm.uploadFile(attachments, [file('/dcim/a.jpg'), file('/dcim/SCAN.PNG'), file('/docs/合同.pdf')]),
    ).toBe(true);

    expect(compress.mock.calls.map(([f]) => (f as LocalFile).path)).toEqual(['/dcim/a.jpg']);
    expect(client.uploads).toHaveLength(1);
    expect(client.uploads[0].query).toEqual({ module: 'attendance' });
    // Pictures go up renamed by the client; the capitalised one and the document keep their names.
    const sent = client.uploads[0].files.map((f) => uploadFileName(f.path, 7));
    expect(sent).toEqual(['image7.jpg', 'SCAN.PNG', '合同.pdf']);
    expect(attachments.photos!.map((p) => [p.name, p.id, p.url, p.nativePath])).toEqual([
      ['image1.jpg', 'jpg', 'http://h/files/attendance/image1.jpg', undefined],
      ['SCAN.PNG', 'PNG', 'http://h/files/attendance/SCAN.PNG', '/dcim/SCAN.PNG'],
      ['合同.pdf', 'pdf', 'http://h/files/attendance/合同.pdf', '/docs/合同.pdf'],
    ]);
    expect(vm.localFile(attachments.photos![2])).toBeInstanceOf(Blob);
    expect(Loading.isShowing()).toBe(false);
  });

  it('a failed upload toasts the message and leaves the row', async () => {
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    client.uploadReply = HttpResponse.failure(new HttpException('文件过大'));
    expect(await vm.uploadFile(row(vm, '附件'), [file('a.pdf')])).toBe(false);
    expect([row(vm, '附件').photos, toasts]).toEqual([[], ['文件过大']]);
  });

  it.each([
    ['相机', 'camera', 'granted', ['takePhoto'], [], 1],
    ['相册', 'photos', 'granted', ['pickImages'], [], 2],
    ['相册', 'photos', 'permanentlyDenied', [], ['获取相册权限失败'], 0],
    ['文件', 'storage', 'granted', ['pickFile'], [], 1],
    ['文件', 'storage', 'denied', [], [], 0],
  ] as const)('source %s with %s %s', async (source, permission, state, picks, shown, uploaded) => {
    permissionsSeam.install(scriptedPermissions({ [permission]: state }));
    const camera = fakeCamera([testPhoto('cam.jpg')]);
    cameraSeam.install(camera);
    const picker = fakeFilePicker([[testPhoto('a.png'), testPhoto('b.png')]], [file('报告.docx')]);
    filePickerSeam.install(picker);
    vi.spyOn(ImageUtils, 'compressImages').mockImplementation(async (f) => f as LocalFile);
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    await vm.chooseAttachmentSource(row(vm, '附件'), source);
    expect([...camera.calls, ...picker.calls]).toEqual(picks);
    expect(toasts).toEqual(shown);
    expect(row(vm, '附件').photos).toHaveLength(uploaded);
  });

  it('a server file line is downloaded while the form is open and opened when complete; once it has closed, reports are dropped', async () => {
    const downloader = scriptedDownloader();
    const opener = recordingFileOpener();
    downloaderSeam.install(downloader);
    fileOpenerSeam.install(opener);
    permissionsSeam.install(scriptedPermissions({ storage: 'granted' }));
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    await vm.openAttachment(new Option('合同.pdf', { id: 'pdf', url: 'http://h/files/合同.pdf' }));
    expect(downloader.requests).toEqual([
      { url: 'http://h/files/合同.pdf', savedDir: DOWNLOAD_DIR, fileName: '合同.pdf' },
    ]);
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    expect(opener.opened).toEqual([`${DOWNLOAD_DIR}合同.pdf`]);

    await vm.openAttachment(new Option('报价.pdf', { id: 'pdf', url: 'http://h/files/报价.pdf' }));
    vm.close();
    downloader.report('task-2', DownloadTaskStatus.complete, 100);
    await settle();
    expect(opener.opened).toHaveLength(1);
  });

  it('a delete mark removes the attachment at its position, or the person at theirs', async () => {
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    const attachments = row(vm, '附件');
    attachments.photos = [new Option('a'), new Option('b'), new Option('c')];
    vm.removeEntry(attachments, 1);
    const copied = row(vm, '抄送人');
    copied.options = [new Option('王芳'), new Option('陈静')];
    vm.removeEntry(copied, 0);
    expect([names(attachments.photos), names(copied.options)]).toEqual([['a', 'c'], ['陈静']]);
  });
});

describe('people', () => {
  it('the approver comes from the picker event, the last one chosen replacing the first', async () => {
    serveNewForm();
    const vm = await opened({ title: '合同审批', id: 'T' });
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    await vm.pickPeople(row(vm, '审批人'));
    expect(pushes).toEqual([{ name: '/staff_pick', args: { title: '选择审批人' } }]);
    eventBus.fire(new EventStaff({ id: 'U2', name: '刘洋', picUrl: 'p2' }));
    eventBus.fire(new EventStaff({ id: 'U3', name: '王芳', picUrl: 'p3' }));
    await settle();
    expect(row(vm, '审批人').options!.map((o) => [o.name, o.id, o.url])).toEqual([['王芳', 'U3', 'p3']]);
    vm.close();
    eventBus.fire(new EventStaff({ id: 'U4', name: '陈静' }));
    await settle();
    expect(names(row(vm, '审批人').options)).toEqual(['王芳']);
  });

  it('copied users come back from the staff picker; a picker closed without a result changes nothing', async () => {
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    const copied = row(vm, '抄送人');
    copied.options = [new Option('王芳')];
    await vm.pickPeople(copied);
    expect(pushes).toEqual([{ name: '/staff', args: { multiple: true, isCC: true, title: '选择抄送人' } }]);
    expect(names(copied.options)).toEqual(['王芳']);
    pushResult = { message: [new Option('陈静', { id: 'U4' }), new Option('刘洋', { id: 'U2' })] };
    await vm.pickPeople(copied);
    expect(names(copied.options)).toEqual(['陈静', '刘洋']);
  });
});

describe('submission', () => {
  /** A free-process form with every required row filled, one approver and one copied user. */
  async function filled(title: string) {
    serveNewForm();
    client.replies.set(Api.calculateLeaveApplyDuration, ok({ duration: 8, durationDays: 1 }));
    client.replies.set(Api.calculateOverTimeDuration, ok(2));
    client.replies.set(Api.calculateBusinessTripApplyDuration, ok(1));
    client.replies.set(
      Api.getTypeField,
      ok(title === '请假审批' ? LEAVE_TYPES : [{ label: '工作日加班', value: 'OT1' }]),
    );
    const vm = await opened({ title, id: 'AT02' });
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    row(vm, '审批人').options!.push(new Option('刘洋', { id: 'U2' }));
    row(vm, '抄送人').options!.push(new Option('王芳', { id: 'U3' }), new Option('陈静', { id: 'U4' }));
    const text = (label: string, value: string) => vm.changeText(row(vm, label), value);
    if (title === '请假审批') vm.chooseOption(row(vm, '请假类型'), '调休');
    if (title === '加班审批') vm.chooseOption(row(vm, '加班类型'), '工作日加班');
    if (title === '出差审批') text('出差地点', '杭州');
    if (title === '合同审批') ['合同名称', '甲方名称', '乙方名称'].forEach((l, i) => text(l, `值${i}`));
    if (title !== '合同审批') {
      vm.changeTime(row(vm, '开始时间'), new Date(2026, 2, 2, 9, 0));
      vm.changeTime(row(vm, '结束时间'), new Date(2026, 2, 2, 17, 0));
    }
    text('备注', '说明');
    row(vm, '附件').photos!.push(new Option('a.jpg', { id: 'jpg', url: 'http://h/a.jpg' }));
    await settle();
    return vm;
  }

  const common = {
    fileInfos: [{ fileName: 'a.jpg', filePath: 'http://h/a.jpg' }],
    freeApproveParam: { currentApproveUserId: 'U2', currentStepName: '1审批人', currentCopyUserIds: ['U3', 'U4'] },
    approveProcessId: 'P2',
    approveProcessType: '1',
    approveTypeId: 'AT02',
  };
  const times = { startTime: '2026-03-02 09:00', endTime: '2026-03-02 17:00' };

  it.each([
    [
      '请假审批',
      'leaveDetail',
      { duration: '8', durationDays: '1', ...times, leaveType: '调休', leaveTypeId: 'LT3', remark: '说明' },
    ],
    [
      '加班审批',
      'overtimeDetail',
      { duration: '2', ...times, remark: '说明', overtimeType: '工作日加班', overtimeTypeId: 'OT1' },
    ],
    ['出差审批', 'businessTripDetail', { duration: '1', destination: '杭州', ...times, remark: '说明' }],
    ['合同审批', 'contractDetail', { contractTitle: '值0', partyA: '值1', partyB: '值2', remark: '说明' }],
  ])('%s sends its body with the keys in order', async (title, key, detail) => {
    const events: unknown[] = [];
    const sub = eventBus.on(EventApproveListRefresh, (e) => events.push(e));
    client.replies.set(Api.submitApply, ok(null));
    const vm = await filled(title);
    await vm.submitData();
    await settle();
    sub.cancel();
    const body = client.body(Api.submitApply);
    expect(JSON.stringify(body)).toBe(JSON.stringify({ ...common, [key]: detail }));
    expect(Object.keys(body[key] as object)).toEqual(Object.keys(detail));
    expect([toasts, events.length, pops, Loading.isShowing()]).toEqual([['提交成功'], 1, 1, false]);
  });

  it.each([
    [
      'a required row above the approver comes first',
      (vm: ApproveViewModel) => ((row(vm, '结束时间').value = ''), (row(vm, '审批人').options = [])),
      '请选择结束时间',
    ],
    ['no approver under a free process', (vm: ApproveViewModel) => (row(vm, '审批人').options = []), '请选择审批人'],
    [
      'a business trip without its destination',
      (vm: ApproveViewModel) => (row(vm, '出差地点').value = ''),
      '请选择出差地点',
    ],
  ])('%s: refused, nothing sent', async (_, spoil, message) => {
    const vm = await filled('出差审批');
    spoil(vm);
    await vm.submitData();
    expect(toasts).toEqual([message]);
    expect(client.paths()).not.toContain(Api.submitApply);
  });

  it('a failed submission keeps the form as it was and may be sent again', async () => {
    const vm = await filled('请假审批');
    client.replies.set(Api.submitApply, HttpResponse.failure(new HttpException('当前网络不可用，请稍后重试')));
    const before = JSON.stringify(vm.cellList.map((c) => c.toJson()));
    await vm.submitData();
    expect([toasts, pops, JSON.stringify(vm.cellList.map((c) => c.toJson()))]).toEqual([
      ['当前网络不可用，请稍后重试'],
      0,
      before,
    ]);
    client.replies.set(Api.submitApply, ok(null));
    resetToastLock();
    await vm.submitData();
    expect(client.calls.filter((c) => c.path === Api.submitApply)).toHaveLength(2);
    expect(pops).toBe(1);
  });

  it('five taps within 400 ms submit once, 500 ms after the last; closing drops a waiting one', async () => {
    const vm = await filled('合同审批');
    client.replies.set(Api.submitApply, ok(null));
    vi.useFakeTimers();
    const submitted = () => client.calls.filter((c) => c.path === Api.submitApply).length;
    for (let i = 0; i < 5; i++) {
      vm.debouncedFunction();
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(399);
    expect(submitted()).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(submitted()).toBe(1);

    vm.debouncedFunction();
    vm.close();
    await vi.runAllTimersAsync();
    expect(submitted()).toBe(1);
  });
});

// ---- detail ----

const FLOW = [
  {
    approveUserId: 'U2',
    approveUserName: '刘洋',
    picture: 'a2',
    approveStatus: 2,
    approveStatusDesc: '审批通过',
    approveFinishTime: '2026-03-01 10:00',
    remark: '同意',
    stepName: '部门经理',
    copyUsers: [{ userName: '王芳', id: 'U3', picture: 'a3' }],
  },
  {
    approveUserId: 'U5',
    approveUserName: '赵磊',
    picture: '',
    approveStatus: 0,
    approveStatusDesc: '未审批',
    stepName: '人事审批',
    copyUsers: [{ userName: '陈静', id: 'U4' }],
  },
];
const REJECTED_FLOW = [
  FLOW[0],
  { ...FLOW[1], approveStatus: 3, approveStatusDesc: '审批不通过', remark: '材料不全' },
  {
    approveUserId: 'U6',
    approveUserName: '孙丽',
    approveStatus: 0,
    stepName: '总经理',
    copyUsers: [{ userName: '周杰', id: 'U7' }],
  },
];
const FILES = [{ fileName: 'a.pdf', filePath: 'http://h/a.pdf', fileSuffix: 'pdf' }];
const BASE = {
  id: 'A1',
  typeId: 'AT02',
  processId: 'P1',
  processName: '请假固定流程',
  processType: 0,
  applyUserId: 'U1',
  applyUserName: '张伟',
  applyTime: '2026-03-01 09:00',
  contentUpdateTime: '2026-03-01 09:00:00',
  fileInfos: FILES,
};
const DETAILS: Record<string, Record<string, unknown>> = {
  请假审批: {
    leaveDetail: {
      leaveType: '调休',
      leaveTypeId: 'LT3',
      leaveUnit: 3,
      startTime: '2026-03-02 09:00',
      endTime: '2026-03-02 13:00',
      duration: 4,
      durationDays: 0.5,
      balance: '1.5',
      remark: '看病',
    },
  },
  加班审批: {
    overtimeDetail: {
      overtimeType: '工作日加班',
      overtimeTypeId: 'OT1',
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:00',
      duration: 2,
      remark: '上线',
    },
  },
  出差审批: {
    businessTripDetail: {
      destination: '杭州',
      startTime: '2026-03-02',
      endTime: '2026-03-04',
      duration: 3,
      remark: '客户',
    },
  },
  合同审批: { contractDetail: { contractTitle: '采购合同', partyA: '塔沃', partyB: '云帆', remark: '年度' } },
};

function serveDetail(title: string, over: { base?: Record<string, unknown>; flow?: unknown[]; path?: string } = {}) {
  client.replies.set(
    over.path ?? Api.getApplyDetail,
    ok({ baseInfo: { ...BASE, ...DETAILS[title], ...over.base }, flowList: over.flow ?? FLOW }),
  );
}

describe('detail', () => {
  it.each([
    ['请假审批', ['调休', '按小时', '2026-03-02 09:00', '2026-03-02 13:00', '0.5天', '看病'], 6],
    ['加班审批', ['工作日加班', '2026-03-02 18:00', '2026-03-02 20:00', '2小时', '上线'], 5],
    ['出差审批', ['杭州', '2026-03-02', '2026-03-04', '3天', '客户'], 5],
    ['合同审批', ['采购合同', '塔沃', '云帆', '年度'], 4],
  ])(
    '%s fills its rows by position, the attachments, the progress and the copied users',
    async (title, values, attachmentsAt) => {
      serveDetail(title);
      const vm = await opened({ name: title, id: 'A1', parentName: '我的申请', approveStatus: 0 });
      expect(client.body(Api.getApplyDetail)).toEqual({ id: 'A1' });
      expect(vm.cellList.slice(0, values.length).map((c) => c.value)).toEqual(values);
      expect(vm.cellList[attachmentsAt].photos!.map((p) => [p.name, p.id, p.url])).toEqual([
        ['a.pdf', 'pdf', 'http://h/a.pdf'],
      ]);
      const progress = vm.cellList[attachmentsAt + 1];
      expect(progress.subTitle).toBe('审批进度');
      expect(progress.flowOptions!.map((o) => [o.name, o.status, o.time])).toEqual([
        ['张伟', undefined, '2026-03-01 09:00'],
        ['刘洋', 2, '2026-03-01 10:00'],
        ['赵磊', 0, undefined],
      ]);
      expect(progress.flowOptions![1]).toMatchObject({
        url: 'a2',
        statusName: '审批通过',
        balance: '同意',
        stepName: '部门经理',
      });
      expect(names(vm.cellList[attachmentsAt + 2].options)).toEqual(['王芳', '陈静']);
      expect([vm.applyId, vm.processId, vm.processType, vm.applyUserId, vm.contentUpdateTime]).toEqual([
        'A1',
        'P1',
        '0',
        'U1',
        '2026-03-01 09:00:00',
      ]);
      // A contract with a pending step names the next free step 2.
      expect(vm.stepNumber).toBe(title === '合同审批' ? 2 : 1);
      expect(vm.editLabel).toBe('编辑');
    },
  );

  it.each([
    [undefined, '按小时'],
    [1, '按天'],
    [2, '按半天'],
    [9, ''],
  ])('a leave with unit %s shows %j', async (leaveUnit, shown) => {
    serveDetail('请假审批', { base: { leaveDetail: { ...(DETAILS['请假审批'].leaveDetail as object), leaveUnit } } });
    const vm = await opened({ name: '请假审批', id: 'A1' });
    expect(vm.cellList[1].value).toBe(shown);
  });

  it('a rejected step ends the progress: no later step and none of its copied users', async () => {
    serveDetail('合同审批', { flow: REJECTED_FLOW });
    const vm = await opened({ name: '合同审批', id: 'A1' });
    expect(names(row(vm, '审批进度').flowOptions)).toEqual(['张伟', '刘洋', '赵磊']);
    expect(row(vm, '审批进度').flowOptions![2].balance).toBe('材料不全');
    expect(names(vm.cellList[6].options)).toEqual(['王芳', '陈静']);
  });

  it.each([
    ['我处理的', Api.handleGetApproveDetail],
    ['抄送我的', Api.copyGetApproveDetail],
    ['我的申请', Api.getApplyDetail],
  ])('opened from %s asks %s', async (parentName, path) => {
    serveDetail('出差审批', { path });
    const vm = await opened({ name: '出差审批', id: 'A1', parentName });
    expect(client.paths()).toEqual([path]);
    expect(vm.cellList[0].value).toBe('杭州');
  });

  it('a failed detail leaves the file values and shows nothing', async () => {
    const vm = await opened({ name: '出差审批', id: 'A1' });
    expect(vm.cellList.map((c) => c.value)).toEqual(['', '', '', '', '', 'check', '', 'check']);
    expect([toasts, Loading.isShowing()]).toEqual([[], false]);
  });

  it.each([
    ['the pending approver', { isMsg: true, receiveUserId: 'U5' }, true],
    ['someone who already approved', { isMsg: true, receiveUserId: 'U2' }, false],
    ['not a message', { receiveUserId: 'U5' }, false],
  ])('a message addressed to %s: approve bar %s', async (_, args, shown) => {
    serveDetail('加班审批', { path: Api.handleGetApproveDetail });
    const vm = await opened({ name: '加班审批', id: 'A1', parentName: '我处理的', ...args });
    expect([vm.canApproveFromMessage, vm.showApproveBar]).toEqual([shown, shown]);
  });

  it('a copy opened unread is marked read, and the lists are told', async () => {
    serveDetail('合同审批', { path: Api.copyGetApproveDetail });
    client.replies.set(Api.copyRead, ok(null));
    const events: unknown[] = [];
    const sub = eventBus.on(EventApproveListRefresh, (e) => events.push(e));
    await opened({ name: '合同审批', id: 'A1', parentName: '抄送我的', tabName: '未读', ccId: 'CC9' });
    sub.cancel();
    expect(client.calls.find((c) => c.path === Api.copyRead)?.data).toEqual({ id: 'CC9' });
    expect(events).toHaveLength(1);
  });

  it.each([
    [{ parentName: '我的申请', approveStatus: 1 }, false, undefined, false],
    [{ parentName: '我的申请', approveStatus: 2 }, false, undefined, false],
    [{ parentName: '我的申请', approveStatus: 3 }, false, '重新申请', false],
    [{ parentName: '我的申请', approveStatus: 0, tabName: '待我审批' }, true, '编辑', false],
    [{ title: '请假审批' }, false, undefined, true],
  ])('%j: approve bar %s, edit %s, submit %s', async (args, bar, edit, submit) => {
    const vm = await opened({ id: 'A1', ...('title' in args ? {} : { name: '合同审批' }), ...args }, { ready: false });
    expect([vm.showApproveBar, vm.editLabel, vm.showSubmit]).toEqual([bar, edit, submit]);
  });
});

describe('re-edit', () => {
  async function reEdited(title: string, status: number, over: Parameters<typeof serveDetail>[1] = {}) {
    serveDetail(title, over);
    serveNewForm();
    const vm = await opened({ name: title, id: 'A1', parentName: '我的申请', approveStatus: status });
    await vm.reEdit(status);
    await settle();
    return vm;
  }

  it('a fixed process: the create form prefilled, people read-only in flow order, lists asked again', async () => {
    const vm = await reEdited('出差审批', 0);
    expect(formsRead.at(-1)).toBe('assets/json/chucai_approval.json');
    expect(vm.cellList.slice(0, 5).map((c) => c.value)).toEqual(['杭州', '2026-03-02', '2026-03-04', '3天', '客户']);
    expect([vm.startTime, vm.endTime, vm.durationDays]).toEqual(['2026-03-02', '2026-03-04', '3']);
    expect(names(row(vm, '附件').photos)).toEqual(['a.pdf']);
    expect(row(vm, '选择流程').value).toBe('请假固定流程');
    const approver = row(vm, '审批人');
    expect(approver.options!.map((o) => [o.name, o.id, o.status, o.stepName])).toEqual([
      ['刘洋', 'U2', 2, '部门经理'],
      ['赵磊', 'U5', 0, '人事审批'],
    ]);
    expect([approver.value, approver.rightIcon, row(vm, '抄送人').value, row(vm, '抄送人').rightIcon]).toEqual([
      'check',
      '',
      'check',
      '',
    ]);
    expect(names(row(vm, '抄送人').options)).toEqual(['王芳', '陈静']);
    expect([vm.approveStatus, vm.showSubmit, vm.editLabel]).toEqual([-1, true, undefined]);
    expect(client.calls.at(-1)).toMatchObject({ path: Api.processGetListByParam, data: { approveTypeId: 'AT02' } });
  });

  it('a free process: the people get their add icons; a pending one is updated, a rejected one sent again as new', async () => {
    client.replies.set(Api.applyUpdate, ok(null));
    const vm = await reEdited('合同审批', 0, { base: { processType: 1, processId: 'P2' } });
    expect(row(vm, '选择流程').value).toBe('自由审批');
    expect([row(vm, '审批人').rightIcon, row(vm, '审批人').value, row(vm, '抄送人').rightIcon]).toEqual([
      'add',
      '',
      'add',
    ]);
    await vm.submitData();
    const body = client.body(Api.applyUpdate);
    expect(Object.keys(body)).toEqual([
      'fileInfos',
      'freeApproveParam',
      'approveProcessId',
      'approveProcessType',
      'approveTypeId',
      'applyUserId',
      'id',
      'title',
      'contractDetail',
    ]);
    expect(body).toMatchObject({
      approveProcessId: 'P2',
      approveProcessType: '1',
      approveTypeId: 'AT02',
      applyUserId: 'U1',
      id: 'A1',
      title: '采购合同',
    });
    // The first person of the row is the approver; the pending contract step makes it step 2.
    expect(body.freeApproveParam).toEqual({
      currentApproveUserId: 'U2',
      currentStepName: '2审批人',
      currentCopyUserIds: ['U3', 'U4'],
    });

    client.replies.set(Api.submitApply, ok(null));
    const again = await reEdited('加班审批', 3, { flow: REJECTED_FLOW });
    expect(again.submitAsNew).toBe(true);
    await again.submitData();
    expect(client.body(Api.submitApply)).toMatchObject({ id: 'A1', title: '', approveTypeId: 'AT02' });
    expect(client.body(Api.submitApply).overtimeDetail).toEqual({
      duration: '2',
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:00',
      remark: '上线',
      overtimeType: '工作日加班',
      overtimeTypeId: 'OT1',
    });
  });

  it.each([
    ['no unit (事假)', { leaveType: '事假', leaveUnit: undefined }, ['事假', '按小时', '4小时'], true, 3],
    ['by hour', {}, ['调休', '按小时', '0.5天'], false, 3],
    ['by day', { leaveType: '年假', leaveUnit: 1, duration: 16, durationDays: 2 }, ['年假', '按天', '2天'], false, 1],
    [
      'by half day',
      { leaveType: '年假', leaveUnit: 2, duration: 4, durationDays: 0.5 },
      ['年假', '按半天', '0.5天'],
      false,
      2,
    ],
  ])('a leave %s shows its unit and duration', async (_, leave, [type, unit, duration], balanceHidden, leaveUnit) => {
    const vm = await reEdited('请假审批', 0, {
      base: { leaveDetail: { ...(DETAILS['请假审批'].leaveDetail as object), ...leave } },
    });
    expect([vm.cellList[0].value, vm.cellList[1].value, vm.cellList[4].value]).toEqual([type, unit, duration]);
    expect(vm.cellList[5]).toMatchObject(balanceHidden ? { hidden: true } : { hidden: false, value: '1.5天' });
    expect(vm.cellList[6].value).toBe('看病');
    expect(vm.leaveUnit).toBe(leaveUnit);
    expect([vm.leaveTypeId, vm.startTime]).toEqual(['LT3', '2026-03-02 09:00']);
  });
});

describe('to the confirmation', () => {
  it.each([
    ['a fixed process: the pending step name', 0, FLOW, '人事审批'],
    ['a free process: progress entries then 级审批人', 1, FLOW, '3级审批人'],
  ])('%s', async (_, processType, flow, step) => {
    serveDetail('加班审批', { base: { processType }, flow, path: Api.handleGetApproveDetail });
    vi.mocked(Nav.previousRouteName).mockReturnValue('/message');
    const vm = await opened({ name: '加班审批', id: 'A1', parentName: '我处理的', tabName: '待我审批' });
    vm.toNextPage('审批通过');
    expect(pushes).toEqual([
      {
        name: '/approval_confirmation',
        args: {
          title: '审批通过',
          processId: 'P1',
          processType: String(processType),
          applyUserId: 'U1',
          approveId: 'A1',
          contentUpdateTime: '2026-03-01 09:00:00',
          preRoute: '/message',
          currentStepName: step,
        },
      },
    ]);
  });
});
