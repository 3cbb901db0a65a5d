import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from './json_read';

/** Route name of the first pick page; deeper levels are pushed under `SUB_LEVEL_ROUTE`. */
export const STAFF_PICK_ROUTE = '/staff_pick';
export const SUB_LEVEL_ROUTE = '/StaffPickPage';
export const ROOT_CRUMB = '通讯录';

/** What one pick page hands the next level down. */
export interface StaffPickLevel {
  title: string;
  data: unknown[];
  route: string | undefined;
  staff: JsonMap[];
  departments: string[];
  departmentName: string;
}

/** Opens a deeper level of the tree (the page builds it; view-models make no elements). */
export type OpenLevel = (level: StaffPickLevel) => Promise<unknown>;

/** One level of the department tree of the approver picker. */
export class StaffPickViewModel extends BaseViewModel {
  title = '';
  private readonly httpClient: HttpClient;
  /** The department nodes of this level; absent until loaded. */
  data: unknown[] | undefined;
  /** Where a choice returns to: the route that opened the first pick page. */
  inRoute: string | undefined;
  /** Every employee of the company, loaded once by the first page and shared by reference below. */
  staff: JsonMap[] = [];
  preRoute: string | undefined;
  isSubLevel = true;
  /** The breadcrumb, outermost first. */
  departments: string[] = [];

  constructor(
    private readonly level: StaffPickLevel | undefined,
    private readonly openLevel: OpenLevel,
  ) {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    this.preRoute = Nav.previousRouteName();
    this.isSubLevel = this.preRoute === STAFF_PICK_ROUTE || this.preRoute === SUB_LEVEL_ROUTE;
    if (!this.isSubLevel) {
      this.title = textOf(asMap(Nav.args()), 'title');
      this.inRoute = this.preRoute;
      this.departments.push(ROOT_CRUMB);
    }
    if (this.level) this.initData(this.level);
  }

  override ready(): void {
    if (!this.isSubLevel) void this.getInitData();
  }

  initData(level: StaffPickLevel): void {
    this.staff = level.staff;
    this.inRoute = level.route;
    this.data = level.data;
    this.title = level.title;
    this.departments = [...level.departments, level.departmentName];
  }

  /** Both first requests at once; the overlay goes at the first failure, or when both are done. */
  async getInitData(): Promise<void> {
    Loading.show();
    const hideOnFailure = (ok: boolean) => {
      if (!ok) Loading.dismiss();
    };
    await Promise.all([this.getBMData().then(hideOnFailure), this.getStaff().then(hideOnFailure)]);
    Loading.dismiss();
  }

  /** The top level of the tree: the children of the company node. */
  async getBMData(): Promise<boolean> {
    const res = await this.httpClient.get(Api.departmentLevel, { queryParameters: { keyWord: '' } });
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return false;
    }
    if (res.data != null) {
      this.data = asList(asMap(asList(res.data)[0])?.children);
      this.notifyListeners();
    }
    return true;
  }

  /** The whole company for the search; not shown here, so no redraw. */
  async getStaff(): Promise<boolean> {
    const res = await this.httpClient.post(Api.getAppEmpsLettterMap, { data: {} });
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return false;
    }
    const list = asMap(asMap(res.data)?.list);
    if (list) {
      for (const letter of Object.keys(list)) {
        for (const person of asList(list[letter])) {
          const map = asMap(person);
          if (map) this.staff.push(map);
        }
      }
    }
    return true;
  }

  /** The employees of one department. */
  jumpStaff(node: unknown): void {
    void Nav.push('/department_staff', {
      id: textOf(asMap(node), 'id'),
      title: this.title,
      inRoute: this.inRoute,
      type: 'staff',
    });
  }

  /** One level down: a new pick page for the department's children. */
  jumptoDepartment(children: unknown[], departmentName: string): void {
    void this.openLevel({
      title: this.title,
      data: children,
      route: this.inRoute,
      staff: this.staff,
      departments: this.departments,
      departmentName,
    });
  }

  toSearch(): void {
    void Nav.push('/department_staff', { title: this.title, inRoute: this.inRoute, type: 'search', staff: this.staff });
  }
}

/** A department node's children, none when missing. */
export function childrenOf(node: unknown): unknown[] {
  return asList(asMap(node)?.children);
}
