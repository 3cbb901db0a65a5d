import { ApprovalCell, FIXED_PROCESS, Option } from '../entities/approval';
import { readApprovalForm } from '../entities/approval_form';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { EventApproveListRefresh, EventMsg, eventBus } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { asMap, textOf, type JsonMap } from './json_read';

export const APPROVE_TITLE = '审批通过';
export const REJECT_TITLE = '审批不通过';
export const PASS_FORM = 'assets/json/approval_pass.json';
export const REJECT_FORM = 'assets/json/approval_reject.json';

const APPROVER = '审批人';
const COPIED = '抄送人';

export const CONFIRM_MESSAGES = {
  noRemark: '请填写备注',
  noApprover: '请选择审批人',
  sameApprover: '已添加过此审批人',
} as const;

/** The decision body, keys in the order the server is sent them ("approveProcssId" is its spelling). */
export interface DecisionBody {
  approveProcessType: string;
  approveProcssId: string;
  approveUserId: string;
  contentUpdateTime: string;
  currentApproveStepName: string;
  currentApproveUserId: string;
  currentCopyUserIds: string[];
  id: string;
  remark: string;
}

/** The approver's decision on one application: remark, end or next approver, copied users. */
export class ApproveConfirmationViewModel extends BaseViewModel {
  cellList: ApprovalCell[] = [];
  readonly httpClient: HttpClient;
  title = '';
  processId = '';
  processType = '';
  applyUserId = '';
  approveId = '';
  contentUpdateTime = '';
  currentStepName = '';
  currentApproveUserId = '';
  currentCopyUserIds: string[] = [];
  remark = '';
  preRoute: unknown;

  private closed = false;
  private sending = false;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  get isReject(): boolean {
    return this.title !== APPROVE_TITLE;
  }

  override init(): void {
    const args = asMap(Nav.args());
    this.title = textOf(args, 'title');
    this.processId = textOf(args, 'processId');
    this.processType = textOf(args, 'processType');
    this.applyUserId = textOf(args, 'applyUserId');
    this.approveId = textOf(args, 'approveId');
    this.contentUpdateTime = textOf(args, 'contentUpdateTime');
    this.currentStepName = textOf(args, 'currentStepName');
    this.preRoute = args?.preRoute;
    void this.initData();
  }

  override close(): void {
    this.closed = true;
  }

  async initData(): Promise<void> {
    const cells = await readApprovalForm(this.isReject ? REJECT_FORM : PASS_FORM);
    if (!cells || this.closed) return;
    const hide = (index: number) => {
      if (cells[index]) cells[index].hidden = true;
    };
    if (this.isReject) hide(1);
    else if (this.processType === FIXED_PROCESS) [0, 2, 3].forEach(hide);
    this.cellList = cells;
    this.notifyListeners();
  }

  private row(label: string): ApprovalCell | undefined {
    return this.cellList.find((cell) => cell.subTitle === label);
  }

  /** The remark row's text. */
  changeText(row: ApprovalCell, text: string): void {
    row.value = text;
    this.remark = text;
  }

  /** On: the approval ends here and no next approver is asked for; the one picked is kept for "off". */
  changeSwitchState(row: ApprovalCell, state: boolean): void {
    row.display = state;
    const approver = this.row(APPROVER);
    if (approver) {
      approver.hidden = state;
      if (state) approver.value = '';
    }
    this.notifyListeners();
  }

  /** At most one next approver: a new one replaces the old, the same one again is refused. */
  changeApproverList(row: ApprovalCell, staff: JsonMap | undefined): void {
    if (!staff) return;
    if (!row.options || row.options.length === 0) {
      row.options = [];
    } else if (row.options[0].id === textOf(staff, 'id')) {
      showToast(CONFIRM_MESSAGES.sameApprover);
      return;
    } else {
      row.options = [];
    }
    row.options.push(new Option(textOf(staff, 'name'), { id: textOf(staff, 'id'), url: textOf(staff, 'picUrl') }));
    this.notifyListeners();
  }

  changeCCList(row: ApprovalCell, list: Option[] | undefined): void {
    row.options = list;
    this.notifyListeners();
  }

  /** A delete mark on a person. */
  removePerson(row: ApprovalCell, index: number): void {
    row.options?.splice(index, 1);
    this.notifyListeners();
  }

  /** The add icon of a person row: the staff list as an approver or a copy-to picker. */
  async pickPeople(row: ApprovalCell): Promise<void> {
    if (row.subTitle === APPROVER) {
      const result = await Nav.push('/staff', { multiple: false, isApprover: true, title: '选择审批人' });
      const staff = asMap(asMap(result)?.message);
      if (staff && !this.closed) this.changeApproverList(row, staff);
      return;
    }
    const result = asMap(await Nav.push('/staff', { multiple: true, isCC: true, title: `选择${row.subTitle}` }));
    if (!result || this.closed) return;
    const list = Array.isArray(result.message)
      ? result.message.filter((o): o is Option => o instanceof Option)
      : undefined;
    this.changeCCList(row, list);
  }

  /** The checks, then the decision to the server; success returns to where the approver came from. */
  async approveApply(): Promise<void> {
    if (this.sending) return;
    const switchRow = this.cellList[0];
    if (this.isReject) {
      if (!this.cellList[0]?.value) {
        showToast(CONFIRM_MESSAGES.noRemark);
        return;
      }
    } else if (this.processType !== FIXED_PROCESS) {
      const approverRow = this.cellList[2];
      if (switchRow && !switchRow.display && !switchRow.hidden && !approverRow?.options?.length) {
        showToast(CONFIRM_MESSAGES.noApprover);
        return;
      }
    }
    // From the rows as they are now: a retry after a failure sends what is on screen.
    this.currentApproveUserId = '';
    this.currentCopyUserIds = [];
    for (const row of this.cellList) {
      const people = row.options ?? [];
      if (people.length === 0) continue;
      if (row.subTitle === COPIED) this.currentCopyUserIds = people.map((p) => p.id ?? '');
      if (row.subTitle === APPROVER) this.currentApproveUserId = people[0].id ?? '';
    }
    // "审批结束" on ends the approval here: an approver picked before it was turned on is not sent on.
    const ends =
      !this.isReject &&
      this.processType !== FIXED_PROCESS &&
      switchRow?.rightIcon === 'switch' &&
      switchRow.display === true;
    const body: DecisionBody = {
      approveProcessType: this.processType,
      approveProcssId: this.processId,
      approveUserId: this.applyUserId,
      contentUpdateTime: this.contentUpdateTime,
      currentApproveStepName: this.currentStepName,
      currentApproveUserId: ends ? '' : this.currentApproveUserId,
      currentCopyUserIds: this.currentCopyUserIds,
      id: this.approveId,
      remark: this.remark,
    };
    this.sending = true;
    Loading.show();
    const response = await this.httpClient.post(this.isReject ? Api.rejectApply : Api.approveApply, {
      data: JSON.stringify(body),
    });
    Loading.dismiss();
    this.sending = false;
    if (!response.ok) {
      showToast(response.error?.shownMessage);
      return;
    }
    eventBus.fire(new EventApproveListRefresh());
    if (this.preRoute === '/message') {
      eventBus.fire(new EventMsg(-1, 'refresh'));
      Nav.popUntil('/message');
    } else {
      Nav.popUntil('/pending_approve_list');
    }
  }
}
