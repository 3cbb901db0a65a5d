/*
 * Drives the approval form's view model through a shared test bed and checks two areas: how start
 * and end times become a duration request and a shown figure, and how attachments are compressed,
 * uploaded, picked, opened and removed. Canned replies go into the bed's client, and fakes into
 * the platform seams, before the action that uses them. The view model starts requests without
 * handing back a promise from its row edits, so tests await `settle` before they read rows, toasts
 * or recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { Api } from '../network/api';
import { uploadFileName, type LocalFile } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { cameraSeam, fakeCamera, testPhoto } from '../platform/camera';
import { DownloadTaskStatus, downloaderSeam, scriptedDownloader } from '../platform/downloader';
import { fileOpenerSeam, recordingFileOpener } from '../platform/file_opener';
import { fakeFilePicker, filePickerSeam } from '../platform/file_picker';
import { permissionsSeam, scriptedPermissions } from '../platform/permissions';
import { DOWNLOAD_DIR } from '../utils/download_util';
import { ImageUtils } from '../utils/image_util';
import { Loading } from '../utils/loading';
import { approveTestBed, names, ok, opened, row, serveNewForm, settle } from './approve/viewmodel_test_support';

/**
 * Assertions compare whole toast and call lists, so they depend on the bed starting each test with
 * empty ones.
 */
const bed = approveTestBed();

describe('times and durations', () => {
  // With the "T" in place of the space, `new Date` reads the text as local time, so "2026-03-02
  // 09:00" stays 09:00 in whatever zone the tests run.
  const at = (text: string) => new Date(text.replace(' ', 'T'));

  // The canned reply is 16 hours and 2 days whatever times are sent, so "2天" or "16小时" tells which
  // field the view model chose, not what it calculated. Without `type` the type row stays unset,
  // for the test that picks it last.
  async function leaveForm(type?: string) {
    serveNewForm(bed.client);
    bed.client.replies.set(Api.calculateLeaveApplyDuration, ok({ duration: 16, durationDays: 2 }));
    const vm = await opened({ title: '请假审批', id: 'T' });
    if (type) vm.chooseOption(row(vm, '请假类型'), type);
    await settle();
    return vm;
  }
  // Matches a word in the path rather than one endpoint, so a request to another calculating
  // endpoint with that word in its path would be counted too.
  const durationCalls = () => bed.client.calls.filter((c) => c.path.includes('calculate'));

  // Columns after the title: leave type, end time, the `startTime` of each expected request, and
  // the text of row 4. The second case has start and end both at 09:00, which pins the limit:
  // equal times are accepted, and only an earlier end is refused.
  it.each<[string, string, string | undefined, string[], string]>([
    ['no end yet: only the start is written', '年假', undefined, [], ''],
    ['equal times: the duration is requested', '年假', '2026-03-02 09:00', ['2026-03-02'], '2天'],
    ['调休 by hour: days from the server, balance shown', '调休', '2026-03-03 18:00', ['2026-03-02 09:00'], '2天'],
  ])('%s', async (_, type, end, starts, duration) => {
    const vm = await leaveForm(type);
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    if (end) vm.changeTime(row(vm, '结束时间'), at(end));
    await settle();
    // An empty `starts` means that no request went out at all; a list of one also rules out a
    // duplicate request for the same pair of times.
    expect(durationCalls().map((c) => (c.data as { startTime: string }).startTime)).toEqual(starts);
    expect(vm.cellList[4].value).toBe(duration);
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
    // The first two changes form a valid pair and cause one request. This one moves the end to a
    // day before the start.
    vm.changeTime(row(vm, '结束时间'), at('2026-03-01 09:00'));
    await settle();
    expect(bed.toasts).toEqual(['开始时间不能大于结束时间']);
    // Still the one request from the valid pair; a second would mean the refused end had been
    // sent.
    expect(durationCalls()).toHaveLength(1);
    // The row and the view model's own field are both read, because a refused time could be kept
    // out of one and still reach the other.
    expect([row(vm, '结束时间').value, vm.endTime]).toEqual(['2026-03-03 09:00', '2026-03-03 09:00']);
  });

  it('a leave type chosen after the times computes the duration from them; a type without unit is by hour', async () => {
    const vm = await leaveForm();
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-02 17:00'));
    // Both times are already set, so this choice has to trigger the request. Exactly one call is
    // expected and it carries LT2, so neither time change may have sent one without a type.
    vm.chooseOption(row(vm, '请假类型'), '事假');
    await settle();
    expect(durationCalls().map((c) => c.data)).toEqual([
      { startTime: '2026-03-02 09:00', endTime: '2026-03-02 17:00', approveTypeFieldId: 'LT2' },
    ]);
    // The same reply of 16 and 2 gives "16小时" here but "2天" for 年假 and 调休 above: the chosen type
    // decides which figure fills row 4.
    expect([row(vm, '申请单位').value, vm.leaveUnit, vm.cellList[4].value]).toEqual(['按小时', 3, '16小时']);
  });

  // These replies are bare numbers, unlike the leave reply with its two fields: 3 becomes "3天" and
  // 2.5 becomes "2.5小时". The last column is the type id, undefined for a trip, where no type is
  // chosen.
  it.each([
    ['出差审批', Api.calculateBusinessTripApplyDuration, ok(3), '3天', undefined],
    ['加班审批', Api.calculateOverTimeDuration, ok(2.5), '2.5小时', 'OT1'],
  ])('%s: the answer is the figure itself, shown in row 3', async (title, path, reply, shown, typeId) => {
    bed.client.replies.set(Api.getTypeField, ok([{ label: '工作日加班', value: 'OT1' }]));
    bed.client.replies.set(path, reply);
    const vm = await opened({ title, id: 'T' });
    if (typeId) vm.chooseOption(vm.cellList[0], '工作日加班');
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 18:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-02 20:30'));
    await settle();
    // The spread adds the type id only for overtime. `toEqual` would let a trip body pass with the
    // key set to undefined, but not with null or an empty string.
    expect(bed.client.body(path)).toEqual({
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:30',
      ...(typeId ? { approveTypeFieldId: typeId } : {}),
    });
    expect(vm.cellList[3].value).toBe(shown);
  });

  it('a failed duration request leaves the row as it was', async () => {
    const vm = await leaveForm('年假');
    // Has to follow `leaveForm`, which sets a successful reply for the same path.
    bed.client.replies.set(Api.calculateLeaveApplyDuration, HttpResponse.failure(new HttpException('x')));
    vm.changeTime(row(vm, '开始时间'), at('2026-03-02 09:00'));
    vm.changeTime(row(vm, '结束时间'), at('2026-03-04 09:00'));
    await settle();
    // The failure is silent: the duration stays empty and no toast appears, unlike a refused time
    // order.
    expect([vm.cellList[4].value, bed.toasts]).toEqual(['', []]);
  });
});

describe('attachments', () => {
  const file = (path: string): LocalFile => ({ path, blob: new Blob(['x']) });

  it('compresses only lower-case picture extensions, uploads all in one request and keeps the local path of picked files', async () => {
    // Replaces the real compressor and gives a changed path, so "/dcim/a.jpg" comes back as
    // "/dcim/a_compressed.jpg" and a compressed file can be told from an untouched one.
    const compress = vi.spyOn(ImageUtils, 'compressImages').mockImplementation(async (f) => ({
      path: `${(f as LocalFile).path.split('.')[0]}_compressed.jpg`,
      blob: new Blob(['c']),
    }));
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    bed.client.uploadReply = ok([
      { fileName: 'image1.jpg', fileSuffix: 'jpg', filePath: 'http://h/files/attendance/image1.jpg' },
      { fileName: 'SCAN.PNG', fileSuffix: 'PNG', filePath: 'http://h/files/attendance/SCAN.PNG' },
      { fileName: '合同.pdf', fileSuffix: 'pdf', filePath: 'http://h/files/attendance/合同.pdf' },
    ]);
    const attachments = row(vm, '附件');
    expect(
      await vm.uploadFile(attachments, [file('/dcim/a.jpg'), file('/dcim/SCAN.PNG'), file('/docs/合同.pdf')]),
    ).toBe(true);

    // SCAN.PNG is a picture too, but its upper-case extension keeps it from the compressor.
    expect(compress.mock.calls.map(([f]) => (f as LocalFile).path)).toEqual(['/dcim/a.jpg']);
    expect(bed.client.uploads).toHaveLength(1);
    expect(bed.client.uploads[0].query).toEqual({ module: 'attendance' });
    // Pictures go up renamed by the bed.client; the capitalised one and the document keep their names.
    const sent = bed.client.uploads[0].files.map((f) => uploadFileName(f.path, 7));
    // The 7 passed above ends up in the name: "/dcim/a_compressed.jpg" is sent as "image7.jpg",
    // while the other two keep the last part of their path.
    expect(sent).toEqual(['image7.jpg', 'SCAN.PNG', '合同.pdf']);
    // Name, id and url come from the reply, with the suffix as id in its original case. Only the
    // files sent under their own names have a `nativePath`; the renamed picture has none.
    expect(attachments.photos!.map((p) => [p.name, p.id, p.url, p.nativePath])).toEqual([
      ['image1.jpg', 'jpg', 'http://h/files/attendance/image1.jpg', undefined],
      ['SCAN.PNG', 'PNG', 'http://h/files/attendance/SCAN.PNG', '/dcim/SCAN.PNG'],
      ['合同.pdf', 'pdf', 'http://h/files/attendance/合同.pdf', '/docs/合同.pdf'],
    ]);
    expect(vm.localFile(attachments.photos![2])).toBeInstanceOf(Blob);
    expect(Loading.isShowing()).toBe(false);
  });

  it('a failed upload bed.toasts the message and leaves the row', async () => {
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    bed.client.uploadReply = HttpResponse.failure(new HttpException('文件过大'));
    expect(await vm.uploadFile(row(vm, '附件'), [file('a.pdf')])).toBe(false);
    expect([row(vm, '附件').photos, bed.toasts]).toEqual([[], ['文件过大']]);
  });

  // Columns: source, permission, its state, expected picker calls, toasts and attachments added. A
  // permanent refusal of photos is toasted, whereas a plain refusal of storage ends without a
  // message.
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
    // Scripted answers: one batch of two pictures for the album, hence the count of 2, and one
    // document for the file source.
    const picker = fakeFilePicker([[testPhoto('a.png'), testPhoto('b.png')]], [file('报告.docx')]);
    filePickerSeam.install(picker);
    // Hands each file back unchanged, so the fake photos never reach the real compressor.
    vi.spyOn(ImageUtils, 'compressImages').mockImplementation(async (f) => f as LocalFile);
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    await vm.chooseAttachmentSource(row(vm, '附件'), source);
    // Camera and picker calls are joined, so opening a second source by mistake would fail the
    // case as well.
    expect([...camera.calls, ...picker.calls]).toEqual(picks);
    expect(bed.toasts).toEqual(shown);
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
    // The scripted download finishes only when the test reports it. Tasks are numbered by request,
    // so the second file below is "task-2".
    downloader.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    expect(opener.opened).toEqual([`${DOWNLOAD_DIR}合同.pdf`]);

    await vm.openAttachment(new Option('报价.pdf', { id: 'pdf', url: 'http://h/files/报价.pdf' }));
    // Closes while the second download is still pending, so its completion arrives after the form
    // has gone and must not open a file.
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
    // The same method serves both kinds of row: above it cut index 1 out of `photos`, here it cuts
    // index 0 out of `options`.
    vm.removeEntry(copied, 0);
    expect([names(attachments.photos), names(copied.options)]).toEqual([['a', 'c'], ['陈静']]);
  });
});
