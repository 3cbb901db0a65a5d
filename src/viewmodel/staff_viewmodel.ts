import { Option } from '../entities/approval';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { toastSeam } from '../platform/toast';
import { Nav } from '../shell/navigator/navigator';
import { Loading } from '../shell/loading/loading';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import type { StaffTap } from '../widgets/staff_view_model';
import { BaseViewModel } from './base/base_viewmodel';
import { asMap, textOf, type JsonMap } from './json_read';

/** The title of the staff records entry, opened from the home menu without arguments. */
export const RECORDS_TITLE = '考勤打卡记录';

/** A ticked person as the approval forms take it. */
export function personOption(person: JsonMap): Option {
  return new Option(textOf(person, 'name'), { id: textOf(person, 'id'), url: textOf(person, 'picUrl') });
}

/**
 * The staff list in its three roles: the way into other employees' records, the approver picker
 * (a tap hands the person back) and the copy-to picker (ticks, then "确定").
 */
export class StaffViewModel extends BaseViewModel {
  keyword = '';
  multiple = false;
  isApprover = false;
  isCC = false;
  total = 0;
  /** Group heading → people; absent until loaded. */
  data: JsonMap | undefined;
  selectCount = 0;
  selectList: Option[] = [];
  title = '';
  private readonly httpClient: HttpClient;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    const args = asMap(Nav.args());
    if (!args) {
      this.title = RECORDS_TITLE;
      return;
    }
    this.multiple = args.multiple === true;
    this.isApprover = args.isApprover === true;
    this.isCC = args.isCC === true;
    this.title = textOf(args, 'title');
  }

  override ready(): void {
    void this.getStaff();
  }

  async getStaff(): Promise<void> {
    Loading.show();
    const res = await this.httpClient.post(Api.getAppEmpsLettterMap, { data: {} });
    Loading.dismiss();
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return;
    }
    const data = asMap(res.data);
    if (!data) return;
    this.total = typeof data.total === 'number' ? data.total : 0;
    this.data = asMap(data.list);
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this.keyword = text;
    this.notifyListeners();
  }

  /** A tap in the list, routed by the role. */
  onTap(tap: StaffTap): void {
    if (this.isApprover) Nav.pop({ message: tap.data });
    else if (this.isCC) this.setSelectCount(tap);
    else this.onSelect(tap);
  }

  onSelect(tap: StaffTap): void {
    void Nav.push('/attendance_record', tap.data);
  }

  setSelectCount(tap: StaffTap): void {
    if (tap.type === 1) {
      this.selectList.push(personOption(tap.data));
    } else {
      const id = textOf(tap.data, 'id');
      const index = this.selectList.findIndex((option) => option.id === id);
      if (index >= 0) this.selectList.splice(index, 1);
    }
    this.selectCount = this.selectList.length;
    this.notifyListeners();
  }

  /** "确定" of the copy-to picker. */
  confirm(): void {
    if (this.selectList.length > 0) Nav.pop({ message: this.selectList });
    else toastSeam.get().show('请选择抄送人');
  }
}
