// The approval form: a new application of one of the four types, the detail of an existing one
// (to read, to approve or reject, to edit again), and the re-edit that turns a detail into a form.
import {
  ApprovalCell,
  BUSINESS_TRIP,
  CONTRACT,
  FREE_PROCESS,
  FREE_PROCESS_NAME,
  LEAVE,
  Option,
  OVERTIME,
} from '../entities/approval';
import { readApprovalForm } from '../entities/approval_form';
import { Api } from '../network/api';
import { HttpClient, type LocalFile } from '../network/src/http_client';
import type { HttpResponse } from '../network/src/http_response';
import { cameraSeam } from '../platform/camera';
import { holdPickedFile } from '../platform/file_opener';
import { filePickerSeam } from '../platform/file_picker';
import { DateUtil } from '../utils/date_util';
import { DownLoadUtil } from '../utils/download_util';
import { EventApproveListRefresh, EventStaff, eventBus, type Subscription } from '../utils/event';
import { ImageUtils } from '../utils/image_util';
import { Loading } from '../utils/loading';
import { Nav } from '../utils/navigator';
import { PermissionUtil } from '../utils/permission_util';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { approveRoute } from './approve/args';
import { isCompressed, sourcePermission, UPLOAD_QUERY, uploadedAttachments } from './approve/attachments';
import { detailPath, showDetail } from './approve/detail';
import {
  chooseTime,
  durationRequest,
  durationShown,
  showLeaveType,
  timeFormat,
  type LeaveTypeChoice,
} from './approve/durations';
import { prefill } from './approve/prefill';
import {
  currentStepName,
  processOptions,
  processPeople,
  showFixedPeople,
  showFreeProcess,
  typeFieldOptions,
} from './approve/process';
import { createFormFile, detailFormFile, Label, putAt, rowsLabelled } from './approve/rows';
import { buildSubmission, submitPath, type Submission } from './approve/submission';
import { BaseViewModel } from './base/base_viewmodel';
import { rx } from './base/observable';
import { asMap, textOf, type JsonMap } from './json_read';

/**
 * Calls closer together than this many milliseconds end in a single submission.
 */
export const SUBMIT_DEBOUNCE_MS = 500;
export { COMPRESSED_EXTENSIONS, UPLOAD_QUERY } from './approve/attachments';
export { createFormFile, detailFormFile, Label } from './approve/rows';
export type { ApproveArgs } from './approve/args';

/**
 * Holds the rows of the form together with the state that goes to the server. `init()` comes
 * first: it takes over the route arguments and starts reading the form file. `ready()` then asks
 * for the server lists or the detail, and `close()` ends the subscription and the waiting timer.
 * Since file and server answer in any order, code that fills rows from the opening requests awaits
 * `formLoaded` first. The helpers under `approve/` work on the rows passed to them, and several
 * return partial state that `keep()` merges in here.
 */
export class ApproveViewModel extends BaseViewModel {
  cellList: ApprovalCell[] = [];
  readonly httpClient: HttpClient;
  title = '';
  routeId = '';
  typePage = 4;
  tabName = '';
  parentName = '';
  receiveUserId = '';
  isMsg = false;
  /**
   * -1 means the form can be submitted. The other values used here are 0, which offers "编辑", and
   * 3, which offers "重新申请".
   */
  approveStatus = -1;
  previousRoute = '';
  duration = '';
  durationDays = '';
  startTime = '';
  endTime = '';
  leaveType = '';
  leaveTypeId = '';
  /**
   * -1 until a leave type or a loaded application sets it. 1 is leave by the day, for which the
   * picker drops hours and minutes.
   */
  leaveUnit = -1;
  overtimeType = '';
  overtimeTypeId = '';
  destination = '';
  remark = '';
  selectedProcessId = '';
  selectedProcessType = '';
  /**
   * Set together with the `selected` pair when a process is chosen. This id is also what a late
   * answer with a process's people is checked against.
   */
  processId = '';
  processType = '';
  processName = '';
  typeId = '';
  applyId = '';
  applyUserId = '';
  applyUserName = '';
  applyTime = '';
  contentUpdateTime = '';
  currentApproveUserId = '';
  currentCopyUserIds: string[] = [];
  currentStepName = '';
  stepNumber = 1;
  stepCounted = false;
  /**
   * Set when a rejected application is edited again, so that it goes out as a new one although
   * `isDetail` stays true.
   */
  submitAsNew = false;
  /**
   * The last detail received. `reEdit` prefills the form from it without asking the server again.
   */
  detailData: JsonMap | undefined;
  canApproveFromMessage = false;
  readonly keyboardHidden = rx(true);
  debouncedFunction: () => void = () => undefined;
  eventStaff: Subscription | undefined;

  /** "name" was given: the screen opened on an existing application. */
  isDetail = false;
  /**
   * Comes in with the route arguments through `keep()` and is sent back to mark a copy as read.
   */
  private ccId = '';
  private submitTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles once the rows of the current form file are in `cellList` (or could not be read). */
  private formLoaded: Promise<void> = Promise.resolve();
  /** Files picked on this device, by the path they were picked under; a web page opens them from here. */
  private readonly localFiles = new Map<string, Blob>();
  /**
   * Checked after an await wherever a late result must not touch a screen that has gone.
   */
  private closed = false;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    this.previousRoute = Nav.previousRouteName() ?? '';
    // Must come before the form is read: `isDetail` and `title`, which decide the file, are taken
    // from these arguments.
    this.keep(approveRoute(Nav.args()));
    this.formLoaded = this.isDetail ? this.initDetailData() : this.initData();
    // Each call restarts the timer, so calls at 0 ms and 300 ms give one submission at 800 ms.
    this.debouncedFunction = () => {
      clearTimeout(this.submitTimer);
      this.submitTimer = setTimeout(() => {
        // Cleared before sending, so `submitPending` covers only the waiting time and not the
        // request itself.
        this.submitTimer = undefined;
        void this.submitData();
      }, SUBMIT_DEBOUNCE_MS);
    };
    this.eventStaff = eventBus.on(EventStaff, (event) => this.onStaffChosen(event.data));
    DownLoadUtil.getInstance().initDownload();
  }

  /**
   * Sends the requests without waiting for them. `routeId` has two meanings: the approval type's
   * id on a new form, the application's id on a detail.
   */
  override ready(): void {
    if (!this.isDetail) {
      if (this.title === LEAVE || this.title === OVERTIME) void this.getTypeFieldData(this.routeId);
      void this.getApprovalProcessOptions(this.routeId);
      return;
    }
    void this.getDetailApprovalProcessOptions(this.title, this.routeId);
    if (this.tabName === '未读') void this.haveReadcc(this.ccId);
  }

  override close(): void {
    this.closed = true;
    this.eventStaff?.cancel();
    this.eventStaff = undefined;
    DownLoadUtil.getInstance().releaseDownload();
    // A submission still waiting for its debounce belongs to the screen that has gone.
    clearTimeout(this.submitTimer);
    this.submitTimer = undefined;
  }

  /** Settles once the current form file's rows are in (or could not be read). */
  formReady(): Promise<void> {
    return this.formLoaded;
  }

  /** A submission is waiting for its debounce (tests and the page's hooks). */
  get submitPending(): boolean {
    return this.submitTimer !== undefined;
  }

  // ---- form files ----

  private async readForm(path: string): Promise<void> {
    const cells = await readApprovalForm(path);
    if (this.closed) return;
    // An unreadable file gives an empty list, and `buildSubmission` then yields nothing to send.
    this.cellList = cells ?? [];
    this.notifyListeners();
  }

  initData(): Promise<void> {
    return this.readForm(createFormFile(this.title));
  }

  initDetailData(): Promise<void> {
    return this.readForm(detailFormFile(this.title));
  }

  /** Takes over the state a reading of the form gives back. */
  private keep(read: Partial<ApproveViewModel>): void {
    // Only the keys present in `read` are overwritten, but a key present with the value undefined
    // does replace the old one.
    Object.assign(this, read);
  }

  private row(label: string): ApprovalCell | undefined {
    return this.cellList.find((cell) => cell.subTitle === label);
  }

  // ---- server lists ----

  async getTypeFieldData(typeId: string): Promise<void> {
    const response = await this.httpClient.get(`${Api.getTypeField}/${typeId}`);
    // An answer faster than the form file waits for the rows it fills.
    await this.formLoaded;
    if (response.ok) {
      const options = typeFieldOptions(response.data);
      // The types go into the first row by position, not by label, so the form files of leave and
      // overtime must start with their type row. An empty answer keeps that row's options.
      const first = this.cellList[0];
      if (options.length > 0 && first) first.options = options;
    } else {
      showToast(response.error?.shownMessage);
    }
    this.notifyListeners();
  }

  async getApprovalProcessOptions(typeId: string): Promise<void> {
    const response = await this.httpClient.post(Api.processGetListByParam, { data: { approveTypeId: typeId } });
    await this.formLoaded;
    // A failed or empty answer leaves the options of the form file in place, and no message is
    // shown.
    if (!response.ok || processOptions(response.data).length === 0) return;
    for (const row of rowsLabelled(this.cellList, Label.process)) row.options = processOptions(response.data);
    this.notifyListeners();
  }

  /** The option sheet of "选择流程" chose `name`. */
  chooseProcess(row: ApprovalCell, name: string): void {
    // A missing option name compares as an empty string. If nothing matches, id and type both
    // become empty.
    const option = row.options?.find((o) => (o.name ?? '') === name);
    this.selectedProcessId = this.processId = option?.id ?? '';
    this.selectedProcessType = this.processType = option?.url ?? '';
    // A free process is told by its name; one the server names otherwise still counts by its type.
    if (name === FREE_PROCESS_NAME || option?.url === FREE_PROCESS) {
      this.changeToAFreeProcess(row, name);
      return;
    }
    row.value = name;
    this.notifyListeners();
    // The name shows at once and the people follow when the answer arrives.
    void this.getFixedProcessPersonnel(option?.id ?? '');
  }

  changeToAFreeProcess(cell: ApprovalCell, name: string): void {
    showFreeProcess(this.cellList, cell, name);
    this.notifyListeners();
  }

  async getFixedProcessPersonnel(processId: string): Promise<void> {
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.get(Api.processInfo, { queryParameters: { id: processId } });
    } finally {
      // In `finally`, so the loading sign goes away even when the request throws. It also precedes
      // the check below, so a dropped answer cannot leave it showing.
      Loading.dismiss();
    }
    // Another process was chosen meanwhile: its people, not these, belong on the form.
    if (processId !== this.processId) return;
    // A failed answer, or one without steps, gives undefined and the people rows stay as they are.
    const people = response.ok ? processPeople(response.data) : undefined;
    if (people) showFixedPeople(this.cellList, people);
    this.notifyListeners();
  }

  // ---- editing ----

  /** A choice of the option sheet of `row`. */
  chooseOption(row: ApprovalCell, name: string): void {
    // The row's label decides what a choice means. For attachments the name is a source to pick
    // from and never becomes the row's value; a row without special handling simply shows the
    // name.
    switch (row.subTitle) {
      case Label.attachments:
        void this.chooseAttachmentSource(row, name);
        return;
      case Label.process:
        this.chooseProcess(row, name);
        return;
      case Label.leaveType: {
        const option = row.options?.find((o) => (o.name ?? '') === name);
        void this.changeLeaveType({
          label: name,
          leaveUnit: option?.leaveUnit,
          balance: option?.balance ?? '',
          id: option?.id ?? '',
        });
        return;
      }
      case Label.overtimeType:
        this.changeOvertimeType(row, name);
        return;
      default:
        row.value = name;
        this.notifyListeners();
    }
  }

  /** The date picker shows hours and minutes unless the leave is taken by the day. */
  get pickTimeOfDay(): boolean {
    return this.leaveUnit !== 1;
  }

  changeTime(row: ApprovalCell, time: Date): void {
    const isStart = row.subTitle === Label.start;
    // A row that is neither start nor end is ignored.
    if (!isStart && row.subTitle !== Label.end) return;
    const text = DateUtil.formatDate(time, timeFormat(this.title, this.leaveUnit));
    // The old text is needed twice: `chooseTime` receives it, and a refused choice puts it back
    // into the row.
    const before = row.value;
    row.value = text;
    const choice = chooseTime(this.cellList, isStart, text, before);
    this.startTime = choice.startTime;
    this.endTime = choice.endTime;
    if (choice.outcome === 'refused') {
      showToast('开始时间不能大于结束时间');
      // The refused time is not kept: the row and the state show the pair that was valid.
      row.value = before;
    }
    // With only one end chosen, or a refused pair, there is no span to measure, so the server is
    // not asked.
    if (choice.outcome !== 'complete') {
      this.notifyListeners();
      return;
    }
    void this.calculateLeaveApplyDuration(this.startTime, this.endTime);
  }

  async calculateLeaveApplyDuration(start: string, end: string): Promise<void> {
    // No request comes back when the form lacks what the calculation needs; the screen is then
    // only redrawn with the value just chosen.
    const request = durationRequest(this, start, end);
    if (!request) {
      this.notifyListeners();
      return;
    }
    const response = await this.httpClient.post(request.path, { data: request.body });
    if (!response.ok) return;
    const shown = durationShown(this.title, this.leaveType, response.data);
    // The answer may set only one of the two durations. The other keeps its earlier value instead
    // of being cleared.
    if (shown.duration !== undefined) this.duration = shown.duration;
    if (shown.durationDays !== undefined) this.durationDays = shown.durationDays;
    putAt(this.cellList, shown.position, shown.text);
    this.notifyListeners();
  }

  calculateJiaBan(): Promise<void> {
    return this.calculateLeaveApplyDuration(this.startTime, this.endTime);
  }

  async changeLeaveType(type: LeaveTypeChoice): Promise<void> {
    showLeaveType(this.cellList, type);
    this.leaveTypeId = type.id;
    this.leaveType = type.label;
    // A type without a unit counts as 3, which keeps hours and minutes in the picker.
    this.leaveUnit = type.leaveUnit ?? 3;
    // Id, label and unit have to be set before this call, because the request and the shown text
    // are worked out from them.
    await this.calculateLeaveApplyDuration(this.startTime, this.endTime);
    this.notifyListeners();
  }

  changeOvertimeType(row: ApprovalCell, name: string): void {
    const option = row.options?.find((o) => (o.name ?? '') === name);
    this.overtimeType = option?.name ?? '';
    this.overtimeTypeId = option?.id ?? '';
    row.value = name;
    void this.calculateJiaBan();
  }

  /** Text typed into a type 3 row. */
  changeText(row: ApprovalCell, text: string): void {
    row.value = text;
    this.remark = text;
  }

  removeEntry(row: ApprovalCell, index: number): void {
    // Attachments live in `photos`, people in `options`.
    const list = row.subTitle === Label.attachments ? row.photos : row.options;
    // The range check matters because `splice` counts a negative index from the end and would
    // remove a different entry.
    if (list && list.length > 0 && index >= 0 && index < list.length) list.splice(index, 1);
    this.notifyListeners();
  }

  // ---- attachments ----

  async chooseAttachmentSource(row: ApprovalCell, source: string): Promise<void> {
    const pick = async (): Promise<LocalFile[]> => {
      if (source === '相机') {
        const photo = await cameraSeam.get().takePhoto();
        return photo ? [photo] : [];
      }
      if (source === '相册') return filePickerSeam.get().pickImages();
      const file = await filePickerSeam.get().pickFile();
      return file ? [file] : [];
    };
    // An unknown source has no permission to ask for, so the choice does nothing.
    const wanted = sourcePermission(source);
    if (!wanted) return;
    // Shared by two ways in: permission granted straight away, or the return from the system
    // settings. A picker that throws counts as nothing picked.
    const pickAndUpload = async () => {
      let files: LocalFile[] = [];
      try {
        files = await pick();
      } catch (e) {
        console.debug('picking failed', e);
      }
      if (files.length > 0 && !this.closed) await this.uploadFile(row, files);
    };
    // Not awaited, so the explanation stays up while the permission is being asked for; it is
    // dismissed once the answer is in.
    void PermissionUtil.showTip(wanted[0]);
    const granted = await PermissionUtil.requestPermission(wanted[0], wanted[1], (opened) => {
      // Back from the system settings: go ahead as if granted.
      if (opened) void pickAndUpload();
    });
    PermissionUtil.dismissPermissionDialog();
    if (!granted) {
      if (source === '相册') showToast('获取相册权限失败');
      return;
    }
    await pickAndUpload();
  }

  /**
   * Resolves to whether the server took the files; a refusal shows its message and adds nothing to
   * the row.
   */
  async uploadFile(row: ApprovalCell, files: LocalFile[]): Promise<boolean> {
    const sent: LocalFile[] = [];
    // Compressed one after another, which keeps the files in the order they were picked.
    for (const file of files) sent.push(isCompressed(file) ? await ImageUtils.compressImages(file) : file);
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.uploadPic(sent, { ...UPLOAD_QUERY });
    } finally {
      Loading.dismiss();
    }
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      return false;
    }
    // Matched against the files as picked, not the compressed copies, so each entry keeps the path
    // and content of the original.
    const added = uploadedAttachments(response.data, files);
    if (row.photos && added.length > 0) {
      for (const { option, picked } of added) {
        if (picked) {
          // The same blob is kept twice under one path: here for `localFile()`, and below with the
          // platform's file opener.
          this.localFiles.set(picked.path, picked.blob);
          holdPickedFile(picked.path, picked.blob);
        }
        row.photos.push(option);
      }
      this.notifyListeners();
    }
    return true;
  }

  /** The file of a picked-on-this-device attachment, for opening it without the server. */
  localFile(option: Option): Blob | undefined {
    return option.nativePath ? this.localFiles.get(option.nativePath) : undefined;
  }

  /** A file line was tapped: the copy picked on this device, or the server's file downloaded and opened. */
  openAttachment(option: Option): Promise<unknown> {
    return DownLoadUtil.getInstance().openAttachment({
      name: option.name ?? '',
      url: option.url ?? '',
      nativePath: option.nativePath,
    });
  }

  // ---- people ----

  /** The add icon of a person row. */
  async pickPeople(row: ApprovalCell): Promise<void> {
    if (row.subTitle === Label.approver) {
      // The chosen approver arrives later as an `EventStaff` handled by `onStaffChosen`, so the
      // result of this push is not used.
      void Nav.push('/staff_pick', { title: '选择审批人' });
      return;
    }
    const result = await Nav.push<unknown>('/staff', { multiple: true, isCC: true, title: `选择${row.subTitle}` });
    // Leaving the picker without a choice gives no result, and the row keeps its people.
    if (result === undefined || result === null || this.closed) return;
    const message = asMap(result)?.message;
    this.changeCCList(
      row,
      Array.isArray(message) ? message.filter((o): o is Option => o instanceof Option) : undefined,
    );
  }

  private onStaffChosen(data: JsonMap | undefined): void {
    if (!data) return;
    for (const row of rowsLabelled(this.cellList, Label.approver)) {
      if (!row.options) continue;
      // An approver row holds one person, so the new one replaces whoever was there. The array is
      // emptied in place, not exchanged.
      row.options.length = 0;
      row.options.push(new Option(textOf(data, 'name'), { id: textOf(data, 'id'), url: textOf(data, 'picUrl') }));
    }
    this.notifyListeners();
  }

  changeCCList(row: ApprovalCell, list: Option[] | undefined): void {
    row.options = list;
    this.notifyListeners();
  }

  // ---- keyboard ----

  didChangeMetrics(bottomInset: number): void {
    this.keyboardHidden.value = bottomInset === 0;
  }

  // ---- submission ----

  /** The request body of the current form, or the message that refuses it. */
  buildSubmission(): Submission | undefined {
    // No rows means the form was not read, and `submitData` then does nothing at all.
    if (this.cellList.length === 0) return undefined;
    const { kept, outcome } = buildSubmission(this.cellList, this);
    // What was read from the rows is stored even when the form is refused.
    this.keep(kept);
    return outcome;
  }

  async submitData(): Promise<void> {
    const submission = this.buildSubmission();
    if (!submission) return;
    if ('refusal' in submission) {
      showToast(submission.refusal);
      return;
    }
    // An application opened from a detail is sent as an update, unless it was rejected and is
    // being applied for again.
    const path = submitPath(this.isDetail, this.submitAsNew);
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.post(path, { data: JSON.stringify(submission.body) });
    } finally {
      Loading.dismiss();
    }
    if (response.ok) {
      showToast('提交成功');
      // Sent before leaving, so the lists that listen can reload. On failure the screen stays open
      // with its content, ready for another try.
      eventBus.fire(new EventApproveListRefresh());
      Nav.pop();
    } else {
      showToast(response.error?.shownMessage);
    }
  }

  // ---- detail ----

  async getDetailApprovalProcessOptions(title: string, id: string): Promise<void> {
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.post(detailPath(this.parentName), { data: JSON.stringify({ id }) });
    } finally {
      Loading.dismiss();
    }
    // `showDetail` writes into the rows, so they have to exist, even if the detail arrives before
    // the form file.
    await this.formLoaded;
    const data = response.ok ? asMap(response.data) : undefined;
    // A failed detail leaves the values of the form file standing and shows no message.
    if (!data || this.closed) return;
    this.detailData = data;
    this.keep(showDetail(title, this.cellList, data, this));
    this.notifyListeners();
  }

  async haveReadcc(ccId: string): Promise<void> {
    const response = await this.httpClient.post(Api.copyRead, { data: { id: ccId } });
    // The lists are told only once the server has accepted the mark; a failure passes silently.
    if (response.ok) eventBus.fire(new EventApproveListRefresh());
  }

  // ---- re-edit ----

  async reEdit(status: number): Promise<void> {
    if (status === 3) {
      this.submitAsNew = true;
      this.approveStatus = -1;
    }
    // For another title the detail's rows stay as they are, with neither a create form nor a
    // prefill.
    const known = [LEAVE, OVERTIME, BUSINESS_TRIP, CONTRACT].includes(this.title);
    if (known) {
      const cells = await readApprovalForm(createFormFile(this.title));
      if (this.closed) return;
      if (cells) this.cellList = cells;
    }
    const data = this.detailData;
    // Runs after the rows were exchanged, because the prefill has to land in the create form and
    // not in the detail rows it replaces.
    if (known && data) this.keep(prefill(this.title, this.cellList, data));
    // Shows the submit button and hides the edit label. It follows `keep()` so that a status among
    // the prefilled state could not undo it.
    this.approveStatus = -1;
    this.notifyListeners();
    this.formLoaded = Promise.resolve();
    // `routeId` is the application's id here, so the lists are asked for with `typeId` instead.
    if (this.title === LEAVE || this.title === OVERTIME) void this.getTypeFieldData(this.typeId);
    void this.getApprovalProcessOptions(this.typeId);
  }

  // ---- approving ----

  /** "通过" passes "审批通过", "不通过" passes "审批不通过". */
  toNextPage(decision: string): void {
    // The step name is worked out from the flow in the progress row and stored first, so the route
    // arguments carry the new value.
    this.currentStepName = currentStepName(
      this.processType,
      this.row(Label.progress)?.flowOptions,
      this.currentStepName,
    );
    void Nav.push('/approval_confirmation', {
      title: decision,
      processId: this.processId,
      processType: this.processType,
      applyUserId: this.applyUserId,
      approveId: this.applyId,
      contentUpdateTime: this.contentUpdateTime,
      preRoute: this.previousRoute,
      currentStepName: this.currentStepName,
    });
  }

  // ---- what the screen shows ----

  get showApproveBar(): boolean {
    // Two ways lead to the approve bar: the tab of waiting applications, or a message addressed to
    // the person whose turn it is.
    return this.tabName === '待我审批' || this.canApproveFromMessage;
  }

  /** "编辑" or "重新申请" for the applicant's own pending or rejected application; undefined when hidden. */
  get editLabel(): string | undefined {
    if (this.parentName !== '我的申请') return undefined;
    if (this.approveStatus === 3) return '重新申请';
    if (this.approveStatus === 0) return '编辑';
    return undefined;
  }

  get showSubmit(): boolean {
    return this.approveStatus === -1;
  }
}
