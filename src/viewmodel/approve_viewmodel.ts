// The approval form: a new application of one of the four types, the detail of an existing one
// (to read, to approve or reject, to edit again), and the re-edit that turns a detail into a form.
import {
  ApprovalCell,
  BUSINESS_TRIP,
  CONTRACT,
  FIXED_PROCESS,
  FREE_PROCESS,
  FREE_PROCESS_NAME,
  LEAVE,
  Option,
  OVERTIME,
} from '../entities/approval';
import { CREATE_FORM_FILES, readApprovalForm } from '../entities/approval_form';
import { Api } from '../network/api';
import { HttpClient, type LocalFile } from '../network/src/http_client';
import type { HttpResponse } from '../network/src/http_response';
import { cameraSeam } from '../platform/camera';
import { holdPickedFile } from '../platform/file_opener';
import { filePickerSeam } from '../platform/file_picker';
import type { Permission } from '../platform/permissions';
import { DateUtil } from '../utils/date_util';
import { DownLoadUtil } from '../utils/download_util';
import { EventApproveListRefresh, EventStaff, eventBus, type Subscription } from '../utils/event';
import { ImageUtils } from '../utils/image_util';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { PermissionUtil } from '../shell/permissions/permission_util';
import { find } from '../utils/registry';
import { showToast } from '../shell/toast/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { rx } from './base/observable';
import { asList, asMap, textOf, type JsonMap } from './json_read';

export const SUBMIT_DEBOUNCE_MS = 500;
export const UPLOAD_QUERY = { module: 'attendance' } as const;
/** Picture extensions compressed before upload; the test is case-sensitive. */
export const COMPRESSED_EXTENSIONS: readonly string[] = ['bmp', 'jpg', 'png', 'tif', 'gif'];

// Row labels the form logic finds rows by.
export const Label = {
  leaveType: '请假类型',
  overtimeType: '加班类型',
  unit: '申请单位',
  start: '开始时间',
  end: '结束时间',
  balance: '假期余额额度',
  remark: '备注',
  attachments: '附件',
  process: '选择流程',
  approver: '审批人',
  copied: '抄送人',
  progress: '审批进度',
  destination: '出差地点',
  contractTitle: '合同名称',
  partyA: '甲方名称',
  partyB: '乙方名称',
} as const;

/** The create form file of a title; anything unknown opens the contract form. */
export function createFormFile(title: string): string {
  switch (title) {
    case LEAVE:
      return CREATE_FORM_FILES.leave;
    case BUSINESS_TRIP:
      return CREATE_FORM_FILES.trip;
    case OVERTIME:
      return CREATE_FORM_FILES.overtime;
    default:
      return CREATE_FORM_FILES.contract;
  }
}

/** The detail form file of a title; anything unknown opens the leave detail. */
export function detailFormFile(title: string): string {
  switch (title) {
    case CONTRACT:
      return 'assets/json/hetong_detail_approval.json';
    case OVERTIME:
      return 'assets/json/jiaban_detail_approval.json';
    case BUSINESS_TRIP:
      return 'assets/json/chucai_detail_approval.json';
    default:
      return 'assets/json/qingjia_detail_approval.json';
  }
}

/** "按天", "按半天", "按小时" (also for no unit); undefined for a unit the app does not know. */
function unitText(unit: unknown): string | undefined {
  if (unit === undefined || unit === null || unit === 3) return '按小时';
  if (unit === 1) return '按天';
  if (unit === 2) return '按半天';
  return undefined;
}

/** A server value as text: numbers in decimal, absent values as "". */
const str = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
const intOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/** A balance in days; nothing at all when the server gave none. */
const daysText = (value: string): string => (value === '' ? '' : `${value}天`);

/** The extension of a path: the text after its last ".". */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

/** The arguments of "/approve" (and "/approval_detail"). */
export interface ApproveArgs {
  id?: unknown;
  name?: unknown;
  title?: unknown;
  typePage?: unknown;
  tabName?: unknown;
  parentName?: unknown;
  receiveUserId?: unknown;
  isMsg?: unknown;
  approveStatus?: unknown;
  ccId?: unknown;
}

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
  approveStatus = -1;
  previousRoute = '';
  duration = '';
  durationDays = '';
  startTime = '';
  endTime = '';
  leaveType = '';
  leaveTypeId = '';
  leaveUnit = -1;
  overtimeType = '';
  overtimeTypeId = '';
  destination = '';
  remark = '';
  selectedProcessId = '';
  selectedProcessType = '';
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
  submitAsNew = false;
  detailData: JsonMap | undefined;
  canApproveFromMessage = false;
  readonly keyboardHidden = rx(true);
  debouncedFunction: () => void = () => undefined;
  eventStaff: Subscription | undefined;

  /** "name" was given: the screen opened on an existing application. */
  isDetail = false;
  private ccId = '';
  private submitTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles once the rows of the current form file are in `cellList` (or could not be read). */
  private formLoaded: Promise<void> = Promise.resolve();
  /** Files picked on this device, by the path they were picked under; a web page opens them from here. */
  private readonly localFiles = new Map<string, Blob>();
  private closed = false;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    this.previousRoute = Nav.previousRouteName() ?? '';
    const args = asMap(Nav.args()) ?? {};
    this.routeId = textOf(args, 'id');
    this.typePage = intOf(args.typePage) ?? 4;
    this.tabName = textOf(args, 'tabName');
    this.parentName = textOf(args, 'parentName');
    this.receiveUserId = textOf(args, 'receiveUserId');
    this.isMsg = args.isMsg === true;
    this.approveStatus = intOf(args.approveStatus) ?? -1;
    this.ccId = textOf(args, 'ccId');
    this.isDetail = args.name !== undefined && args.name !== null;
    if (this.isDetail) {
      this.title = textOf(args, 'name');
      this.formLoaded = this.initDetailData();
    } else {
      this.title = textOf(args, 'title');
      this.formLoaded = this.initData();
    }
    this.debouncedFunction = () => {
      clearTimeout(this.submitTimer);
      this.submitTimer = setTimeout(() => {
        this.submitTimer = undefined;
        void this.submitData();
      }, SUBMIT_DEBOUNCE_MS);
    };
    this.eventStaff = eventBus.on(EventStaff, (event) => this.onStaffChosen(event.data));
    DownLoadUtil.getInstance().initDownload();
  }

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
    this.cellList = cells ?? [];
    this.notifyListeners();
  }

  initData(): Promise<void> {
    return this.readForm(createFormFile(this.title));
  }

  initDetailData(): Promise<void> {
    return this.readForm(detailFormFile(this.title));
  }

  private rowsLabelled(label: string): ApprovalCell[] {
    return this.cellList.filter((cell) => cell.subTitle === label);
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
      const items = asList(response.data).map(asMap);
      const first = this.cellList[0];
      if (items.length > 0 && first) {
        first.options = items.map(
          (item) =>
            new Option(textOf(item, 'label'), {
              id: textOf(item, 'value'),
              leaveUnit: intOf(item?.leaveUnit),
              balance: str(item?.balance),
            }),
        );
      }
    } else {
      showToast(response.error?.shownMessage);
    }
    this.notifyListeners();
  }

  async getApprovalProcessOptions(typeId: string): Promise<void> {
    const response = await this.httpClient.post(Api.processGetListByParam, { data: { approveTypeId: typeId } });
    await this.formLoaded;
    const items = response.ok ? asList(response.data).map(asMap) : [];
    if (items.length === 0) return;
    const options = () =>
      items.map(
        (item) =>
          new Option(textOf(item, 'processName'), { id: textOf(item, 'processId'), url: str(item?.processType) }),
      );
    for (const row of this.rowsLabelled(Label.process)) row.options = options();
    this.notifyListeners();
  }

  /** The option sheet of "选择流程" chose `name`. */
  chooseProcess(row: ApprovalCell, name: string): void {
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
    void this.getFixedProcessPersonnel(option?.id ?? '');
  }

  changeToAFreeProcess(cell: ApprovalCell, name: string): void {
    cell.value = name;
    cell.hintText = name;
    for (const row of this.cellList) {
      if (row.subTitle !== Label.approver && row.subTitle !== Label.copied) continue;
      row.options = [];
      row.rightIcon = 'add';
      // Back from a fixed process's read-only marker: the picked people get their delete marks.
      if (row.value === 'check') row.value = '';
    }
    this.notifyListeners();
  }

  async getFixedProcessPersonnel(processId: string): Promise<void> {
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.get(Api.processInfo, { queryParameters: { id: processId } });
    } finally {
      Loading.dismiss();
    }
    // Another process was chosen meanwhile: its people, not these, belong on the form.
    if (processId !== this.processId) return;
    const steps = response.ok ? asList(asMap(response.data)?.approveSteps).map(asMap) : [];
    if (steps.length > 0) {
      const person = (p: JsonMap | undefined) =>
        new Option(textOf(p, 'userName'), { id: textOf(p, 'id'), url: textOf(p, 'picture') });
      const approvers: Option[] = [];
      const copied: Option[] = [];
      for (const step of steps) {
        const first = asList(step?.approveStepApprovers)[0];
        if (first !== undefined) approvers.push(person(asMap(first)));
        for (const copy of asList(step?.approveStepCopies)) copied.push(person(asMap(copy)));
      }
      for (const row of this.cellList) {
        if (row.subTitle === Label.approver) row.options = approvers.slice();
        else if (row.subTitle === Label.copied) row.options = copied.slice();
        else continue;
        row.value = 'check';
        row.rightIcon = '';
      }
    }
    this.notifyListeners();
  }

  // ---- editing ----

  /** A choice of the option sheet of `row`. */
  chooseOption(row: ApprovalCell, name: string): void {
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
    if (!isStart && row.subTitle !== Label.end) return;
    const text = DateUtil.formatDate(
      time,
      this.title === LEAVE && this.leaveUnit === 1 ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm',
    );
    const before = row.value;
    row.value = text;
    this.startTime = '';
    this.endTime = '';
    const other = this.cellList.find(
      (c) => c.subTitle === (isStart ? Label.end : Label.start) && c.value !== '' && c.value !== 'null',
    );
    if (isStart) {
      this.startTime = text;
      this.endTime = other?.value ?? '';
    } else {
      this.endTime = text;
      this.startTime = other?.value ?? '';
    }
    if (!other) {
      this.notifyListeners();
      return;
    }
    const start = DateUtil.parse(this.startTime);
    const end = DateUtil.parse(this.endTime);
    if (start && end && end.getTime() < start.getTime()) {
      showToast('开始时间不能大于结束时间');
      // The refused time is not kept: the row and the state show the pair that was valid.
      row.value = before;
      if (isStart) this.startTime = before;
      else this.endTime = before;
      this.notifyListeners();
      return;
    }
    void this.calculateLeaveApplyDuration(this.startTime, this.endTime);
  }

  async calculateLeaveApplyDuration(start: string, end: string): Promise<void> {
    if (!start || !end) {
      this.notifyListeners();
      return;
    }
    const body: JsonMap = { startTime: start, endTime: end };
    if (this.title === LEAVE || this.title === OVERTIME) {
      const typeId = this.title === LEAVE ? this.leaveTypeId : this.overtimeTypeId;
      if (!typeId) {
        this.notifyListeners();
        return;
      }
      body.approveTypeFieldId = typeId;
    }
    const path =
      this.title === BUSINESS_TRIP
        ? Api.calculateBusinessTripApplyDuration
        : this.title === OVERTIME
          ? Api.calculateOverTimeDuration
          : Api.calculateLeaveApplyDuration;
    const response = await this.httpClient.post(path, { data: body });
    if (!response.ok) return;
    if (this.title === BUSINESS_TRIP) {
      this.durationDays = str(response.data);
      this.setRowValue(3, `${this.durationDays}天`);
    } else if (this.title === OVERTIME) {
      this.duration = str(response.data);
      this.setRowValue(3, `${this.duration}小时`);
    } else {
      const data = asMap(response.data);
      this.duration = str(data?.duration);
      this.durationDays = str(data?.durationDays);
      this.setRowValue(4, this.leaveType === '事假' ? `${this.duration}小时` : `${this.durationDays}天`);
    }
    this.notifyListeners();
  }

  calculateJiaBan(): Promise<void> {
    return this.calculateLeaveApplyDuration(this.startTime, this.endTime);
  }

  private setRowValue(position: number, value: string): void {
    const cell = this.cellList[position];
    if (cell) cell.value = value;
  }

  async changeLeaveType(type: { label: string; leaveUnit?: number; balance?: string; id: string }): Promise<void> {
    for (const row of this.cellList) {
      if (row.subTitle === Label.leaveType) row.value = type.label;
      else if (row.subTitle === Label.unit)
        row.value = type.leaveUnit === 1 ? '按天' : type.leaveUnit === 2 ? '按半天' : '按小时';
      else if (row.subTitle === Label.balance) {
        row.value = daysText(type.balance ?? '');
        row.hidden = type.label === '事假';
      }
    }
    this.leaveTypeId = type.id;
    this.leaveType = type.label;
    this.leaveUnit = type.leaveUnit ?? 3;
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
    const list = row.subTitle === Label.attachments ? row.photos : row.options;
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
    const permission: Record<string, [Permission, string]> = {
      相机: ['camera', '相机'],
      相册: ['photos', '相册'],
      文件: ['storage', '存储'],
    };
    const wanted = permission[source];
    if (!wanted) return;
    const pickAndUpload = async () => {
      let files: LocalFile[] = [];
      try {
        files = await pick();
      } catch (e) {
        console.debug('picking failed', e);
      }
      if (files.length > 0 && !this.closed) await this.uploadFile(row, files);
    };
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

  async uploadFile(row: ApprovalCell, files: LocalFile[]): Promise<boolean> {
    const sent: LocalFile[] = [];
    for (const file of files) {
      sent.push(COMPRESSED_EXTENSIONS.includes(extensionOf(file.path)) ? await ImageUtils.compressImages(file) : file);
    }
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
    const stored = asList(response.data).map(asMap);
    if (row.photos && stored.length > 0) {
      for (const item of stored) {
        const name = textOf(item, 'fileName');
        const picked = name ? files.find((f) => f.path.includes(name)) : undefined;
        if (picked) {
          this.localFiles.set(picked.path, picked.blob);
          holdPickedFile(picked.path, picked.blob);
        }
        row.photos.push(
          new Option(name, { id: textOf(item, 'fileSuffix'), url: textOf(item, 'filePath'), nativePath: picked?.path }),
        );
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
      void Nav.push('/staff_pick', { title: '选择审批人' });
      return;
    }
    const result = await Nav.push<unknown>('/staff', { multiple: true, isCC: true, title: `选择${row.subTitle}` });
    if (result === undefined || result === null || this.closed) return;
    const message = asMap(result)?.message;
    this.changeCCList(
      row,
      Array.isArray(message) ? message.filter((o): o is Option => o instanceof Option) : undefined,
    );
  }

  private onStaffChosen(data: JsonMap | undefined): void {
    if (!data) return;
    for (const row of this.rowsLabelled(Label.approver)) {
      if (!row.options) continue;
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
  buildSubmission(): { body: JsonMap } | { refusal: string } | undefined {
    if (this.cellList.length === 0) return undefined;
    let startTime = '';
    let endTime = '';
    let contractTitle = '';
    let partyA = '';
    let partyB = '';
    let fileInfos: JsonMap[] = [];
    for (const row of this.cellList) {
      if (row.required === true && row.value === '') return { refusal: `请选择${row.subTitle}` };
      switch (row.subTitle) {
        case Label.approver:
          if (!row.options || row.options.length === 0) return { refusal: '请选择审批人' };
          this.currentApproveUserId = row.options[0].id ?? '';
          break;
        case Label.copied:
          if (row.options && row.options.length > 0) this.currentCopyUserIds = row.options.map((o) => o.id ?? '');
          break;
        case Label.start:
          startTime = row.value;
          break;
        case Label.end:
          endTime = row.value;
          break;
        case Label.contractTitle:
          contractTitle = row.value;
          break;
        case Label.partyA:
          partyA = row.value;
          break;
        case Label.partyB:
          partyB = row.value;
          break;
        case Label.destination:
          this.destination = row.value;
          break;
        case Label.remark:
          this.remark = row.value;
          break;
        case Label.attachments:
          if (row.photos && row.photos.length > 0)
            fileInfos = row.photos.map((p) => ({ fileName: p.name ?? '', filePath: p.url ?? '' }));
          break;
      }
    }
    const body: JsonMap = {
      fileInfos,
      freeApproveParam: {
        currentApproveUserId: this.currentApproveUserId,
        currentStepName: `${this.stepNumber}审批人`,
        currentCopyUserIds: this.currentCopyUserIds,
      },
      approveProcessId: this.isDetail ? this.processId : this.selectedProcessId,
      approveProcessType: this.isDetail ? this.processType : this.selectedProcessType,
      approveTypeId: this.isDetail ? this.typeId : this.routeId,
    };
    if (this.isDetail) {
      body.applyUserId = this.applyUserId;
      body.id = this.applyId;
      body.title = contractTitle;
    }
    switch (this.title) {
      case LEAVE:
        body.leaveDetail = {
          duration: this.duration,
          durationDays: this.durationDays,
          startTime,
          endTime,
          leaveType: this.leaveType,
          leaveTypeId: this.leaveTypeId,
          remark: this.remark,
        };
        break;
      case BUSINESS_TRIP:
        body.businessTripDetail = {
          duration: this.durationDays,
          destination: this.destination,
          startTime,
          endTime,
          remark: this.remark,
        };
        break;
      case OVERTIME:
        body.overtimeDetail = {
          duration: this.duration,
          startTime,
          endTime,
          remark: this.remark,
          overtimeType: this.overtimeType,
          overtimeTypeId: this.overtimeTypeId,
        };
        break;
      default:
        body.contractDetail = { contractTitle, partyA, partyB, remark: this.remark };
    }
    return { body };
  }

  async submitData(): Promise<void> {
    const submission = this.buildSubmission();
    if (!submission) return;
    if ('refusal' in submission) {
      showToast(submission.refusal);
      return;
    }
    const path = !this.isDetail || this.submitAsNew ? Api.submitApply : Api.applyUpdate;
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.post(path, { data: JSON.stringify(submission.body) });
    } finally {
      Loading.dismiss();
    }
    if (response.ok) {
      showToast('提交成功');
      eventBus.fire(new EventApproveListRefresh());
      Nav.pop();
    } else {
      showToast(response.error?.shownMessage);
    }
  }

  // ---- detail ----

  async getDetailApprovalProcessOptions(title: string, id: string): Promise<void> {
    const path =
      this.parentName === '我处理的'
        ? Api.handleGetApproveDetail
        : this.parentName === '抄送我的'
          ? Api.copyGetApproveDetail
          : Api.getApplyDetail;
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.httpClient.post(path, { data: JSON.stringify({ id }) });
    } finally {
      Loading.dismiss();
    }
    await this.formLoaded;
    const data = response.ok ? asMap(response.data) : undefined;
    if (!data || this.closed) return;
    this.detailData = data;
    const base = asMap(data.baseInfo);
    const rows = this.cellList;
    const put = (position: number, value: string) => {
      if (rows[position]) rows[position].value = value;
    };
    let attachmentsAt: number;
    let progressAt: number;
    if (title === CONTRACT) {
      const d = asMap(base?.contractDetail);
      ['contractTitle', 'partyA', 'partyB', 'remark'].forEach((key, i) => put(i, textOf(d, key)));
      this.processName = str(base?.processName);
      attachmentsAt = 4;
      progressAt = 5;
    } else if (title === OVERTIME) {
      const d = asMap(base?.overtimeDetail);
      put(0, textOf(d, 'overtimeType'));
      put(1, textOf(d, 'startTime'));
      put(2, textOf(d, 'endTime'));
      put(3, `${textOf(d, 'duration')}小时`);
      put(4, textOf(d, 'remark'));
      attachmentsAt = 5;
      progressAt = 6;
    } else if (title === BUSINESS_TRIP) {
      const d = asMap(base?.businessTripDetail);
      put(0, textOf(d, 'destination'));
      put(1, textOf(d, 'startTime'));
      put(2, textOf(d, 'endTime'));
      put(3, `${textOf(d, 'duration')}天`);
      put(4, textOf(d, 'remark'));
      attachmentsAt = 5;
      progressAt = 6;
    } else {
      const d = asMap(base?.leaveDetail);
      put(0, textOf(d, 'leaveType'));
      const unit = unitText(d?.leaveUnit);
      if (unit) put(1, unit);
      put(2, textOf(d, 'startTime'));
      put(3, textOf(d, 'endTime'));
      this.durationDays = str(d?.durationDays);
      this.duration = str(d?.duration);
      put(4, textOf(d, 'leaveType') === '事假' ? `${this.duration}小时` : `${this.durationDays}天`);
      put(5, textOf(d, 'remark'));
      attachmentsAt = 6;
      progressAt = 7;
    }
    this.readBaseInfo(base);
    const files = attachmentsOf(base);
    if (files.length > 0 && rows[attachmentsAt]) rows[attachmentsAt].photos = files;

    const flow = asList(data.flowList).map(asMap);
    if (flow.length > 0) {
      const progress: Option[] = [new Option(this.applyUserName, { time: this.applyTime })];
      const copied: Option[] = [];
      for (const entry of flow) {
        const status = intOf(entry?.approveStatus);
        progress.push(progressEntry(entry));
        if (title === CONTRACT && status === 0 && !this.stepCounted) {
          this.stepNumber += 1;
          this.stepCounted = true;
        }
        if (this.isMsg && textOf(entry, 'approveUserId') === this.receiveUserId && status === 0)
          this.canApproveFromMessage = true;
        for (const copy of asList(entry?.copyUsers)) copied.push(copiedUser(asMap(copy)));
        if (status === 3) break;
      }
      if (rows[progressAt]) rows[progressAt].flowOptions = progress;
      if (rows[progressAt + 1]) rows[progressAt + 1].options = copied;
    }
    this.notifyListeners();
  }

  private readBaseInfo(base: JsonMap | undefined): void {
    this.processId = str(base?.processId);
    this.processType = str(base?.processType);
    this.processName = str(base?.processName);
    this.applyUserId = str(base?.applyUserId);
    this.applyUserName = str(base?.applyUserName);
    this.applyTime = str(base?.applyTime);
    this.applyId = str(base?.id);
    this.contentUpdateTime = str(base?.contentUpdateTime);
  }

  async haveReadcc(ccId: string): Promise<void> {
    const response = await this.httpClient.post(Api.copyRead, { data: { id: ccId } });
    if (response.ok) eventBus.fire(new EventApproveListRefresh());
  }

  // ---- re-edit ----

  async reEdit(status: number): Promise<void> {
    if (status === 3) {
      this.submitAsNew = true;
      this.approveStatus = -1;
    }
    const known = [LEAVE, OVERTIME, BUSINESS_TRIP, CONTRACT].includes(this.title);
    if (known) {
      const cells = await readApprovalForm(createFormFile(this.title));
      if (this.closed) return;
      if (cells) this.cellList = cells;
    }
    const data = this.detailData;
    if (known && data) this.prefill(data);
    this.approveStatus = -1;
    this.notifyListeners();
    this.formLoaded = Promise.resolve();
    if (this.title === LEAVE || this.title === OVERTIME) void this.getTypeFieldData(this.typeId);
    void this.getApprovalProcessOptions(this.typeId);
  }

  private prefill(data: JsonMap): void {
    const base = asMap(data.baseInfo);
    const rows = this.cellList;
    const put = (position: number, value: string) => {
      if (rows[position]) rows[position].value = value;
    };
    let attachmentsAt = 4;
    if (this.title === CONTRACT) {
      const d = asMap(base?.contractDetail);
      ['contractTitle', 'partyA', 'partyB', 'remark'].forEach((key, i) => put(i, textOf(d, key)));
    } else if (this.title === LEAVE) {
      const d = asMap(base?.leaveDetail);
      put(0, textOf(d, 'leaveType'));
      put(2, textOf(d, 'startTime'));
      put(3, textOf(d, 'endTime'));
      this.startTime = textOf(d, 'startTime');
      this.endTime = textOf(d, 'endTime');
      this.leaveType = textOf(d, 'leaveType');
      this.leaveTypeId = textOf(d, 'leaveTypeId');
      this.duration = textOf(d, 'duration');
      this.durationDays = textOf(d, 'durationDays');
      const rawUnit = d?.leaveUnit;
      const unit = intOf(rawUnit);
      const balance = daysText(textOf(d, 'balance'));
      // As when the type is chosen anew: personal leave has no balance to show.
      const showBalance = () => {
        put(5, balance);
        if (rows[5]) rows[5].hidden = this.leaveType === '事假';
      };
      if (rawUnit === undefined || rawUnit === null) {
        put(1, '按小时');
        put(4, `${this.duration}小时`);
        if (rows[5]) rows[5].hidden = true;
      } else if (unit === 3) {
        // "duration" is in hours; the server's day figure for an hour-based leave is hours / 8.
        put(1, '按小时');
        put(4, this.leaveType === '事假' ? `${this.duration}小时` : `${this.durationDays}天`);
        showBalance();
      } else if (unit === 1 || unit === 2) {
        put(1, unit === 1 ? '按天' : '按半天');
        put(4, `${this.durationDays}天`);
        showBalance();
      }
      // The unit decides the picker's columns and the time format of a new choice.
      if (unit === 1 || unit === 2 || unit === 3) this.leaveUnit = unit;
      else if (rawUnit === undefined || rawUnit === null) this.leaveUnit = 3;
      put(6, textOf(d, 'remark'));
      attachmentsAt = 7;
    } else if (this.title === BUSINESS_TRIP) {
      const d = asMap(base?.businessTripDetail);
      put(0, textOf(d, 'destination'));
      put(1, textOf(d, 'startTime'));
      put(2, textOf(d, 'endTime'));
      this.startTime = textOf(d, 'startTime');
      this.endTime = textOf(d, 'endTime');
      put(3, `${textOf(d, 'duration')}天`);
      this.durationDays = textOf(d, 'duration');
      put(4, textOf(d, 'remark'));
      attachmentsAt = 5;
    } else {
      const d = asMap(base?.overtimeDetail);
      put(0, textOf(d, 'overtimeType'));
      put(1, textOf(d, 'startTime'));
      put(2, textOf(d, 'endTime'));
      this.startTime = textOf(d, 'startTime');
      this.endTime = textOf(d, 'endTime');
      put(3, `${textOf(d, 'duration')}小时`);
      this.duration = textOf(d, 'duration');
      put(4, textOf(d, 'remark'));
      this.overtimeType = textOf(d, 'overtimeType');
      this.overtimeTypeId = textOf(d, 'overtimeTypeId');
      attachmentsAt = 5;
    }
    this.readBaseInfo(base);
    this.typeId = str(base?.typeId);
    const files = attachmentsOf(base);
    const attachments = rows[attachmentsAt];
    if (files.length > 0 && attachments) attachments.photos = files;
    for (const row of this.rowsLabelled(Label.process))
      row.value = this.processType === FIXED_PROCESS ? this.processName : FREE_PROCESS_NAME;

    const flow = asList(data.flowList).map(asMap);
    if (flow.length > 0) {
      const approvers = flow.map(
        (entry) =>
          new Option(textOf(entry, 'approveUserName'), {
            id: textOf(entry, 'approveUserId'),
            url: textOf(entry, 'picture'),
            status: intOf(entry?.approveStatus),
            time: textOf(entry, 'approveFinishTime') || undefined,
            statusName: textOf(entry, 'approveStatusDesc'),
            stepName: textOf(entry, 'stepName'),
          }),
      );
      const copied = flow.flatMap((entry) => asList(entry?.copyUsers).map((c) => copiedUser(asMap(c))));
      const fixed = this.processType === FIXED_PROCESS;
      for (const row of this.cellList) {
        if (row.subTitle === Label.approver) row.options = approvers;
        else if (row.subTitle === Label.copied) row.options = copied;
        else continue;
        row.rightIcon = fixed ? '' : 'add';
        if (fixed) row.value = 'check';
      }
    }
  }

  // ---- approving ----

  /** "通过" passes "审批通过", "不通过" passes "审批不通过". */
  toNextPage(decision: string): void {
    const progress = this.row(Label.progress)?.flowOptions;
    if (progress) {
      if (this.processType === FIXED_PROCESS) {
        const pending = progress.find((entry) => entry.status === 0);
        if (pending) this.currentStepName = pending.stepName ?? '';
      } else if (this.processType === FREE_PROCESS) {
        this.currentStepName = `${progress.length}级审批人`;
      }
    }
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

function attachmentsOf(base: JsonMap | undefined): Option[] {
  return asList(base?.fileInfos)
    .map(asMap)
    .map((f) => new Option(textOf(f, 'fileName'), { id: textOf(f, 'fileSuffix'), url: textOf(f, 'filePath') }));
}

function progressEntry(entry: JsonMap | undefined): Option {
  return new Option(textOf(entry, 'approveUserName'), {
    url: textOf(entry, 'picture'),
    status: intOf(entry?.approveStatus),
    time: textOf(entry, 'approveFinishTime') || undefined,
    statusName: textOf(entry, 'approveStatusDesc'),
    balance: textOf(entry, 'remark'),
    stepName: textOf(entry, 'stepName'),
  });
}

function copiedUser(copy: JsonMap | undefined): Option {
  return new Option(textOf(copy, 'userName'), { id: textOf(copy, 'id'), url: textOf(copy, 'picture') });
}
