import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { find } from '../../utils/registry';
import { showToast } from '../../utils/toast_util';
import { BaseViewModel } from '../base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from '../json_read';

/** One level of the department tree: its sub-departments and the people directly in it. */
export const KIND_DEPARTMENT_LEVEL = 1;
/** A department's whole staff, as the server lists it. */
export const KIND_DEPARTMENT_STAFF = 2;
/** The contacts of one common category. */
export const KIND_COMMON_GROUP = 3;

/** What a page is built with when it is not opened by route (a tree level in tests). */
export interface ContactStaffMap {
  type: number;
  data: JsonMap;
}

function mapsOf(list: unknown): JsonMap[] {
  return asList(list).flatMap((entry) => {
    const map = asMap(entry);
    return map ? [map] : [];
  });
}

/** A contact list page in one of its three kinds. */
export class ContactStaffViewModel extends BaseViewModel {
  private readonly httpClient: HttpClient;
  title = '';
  type: number | undefined;
  data: JsonMap | undefined;
  staff: JsonMap[] = [];
  commonContacts: JsonMap[] = [];

  /** `map`: the page's own map (a tree level pushed without a route name); it wins over route arguments. */
  constructor(private readonly map?: ContactStaffMap) {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    const args = asMap(Nav.args());
    if (args) {
      this.type = typeof args.type === 'number' ? args.type : undefined;
      if (this.type === KIND_DEPARTMENT_LEVEL) {
        this.initData({ type: KIND_DEPARTMENT_LEVEL, data: asMap(args.data) ?? {} });
      } else if (this.type === KIND_DEPARTMENT_STAFF) {
        this.data = asMap(args.data) ?? {};
        this.title = textOf(this.data, 'departmentName');
      } else if (this.type === KIND_COMMON_GROUP) {
        this.data = asMap(args.data) ?? {};
        this.title = textOf(this.data, 'dictionaryName');
        this.commonContacts = mapsOf(this.data.commonAddressListDtoList);
      }
    }
    if (this.map) {
      this.type = this.map.type;
      this.initData(this.map);
    }
  }

  initData(map: ContactStaffMap): void {
    this.data = asMap(map.data) ?? {};
    this.title = textOf(this.data, 'departmentName');
  }

  override ready(): void {
    if (this.type === KIND_DEPARTMENT_LEVEL) this.getDepartment();
    else if (this.type === KIND_DEPARTMENT_STAFF) void this.getDepartmentStaff();
  }

  /** A tree level already holds its children and people: nothing to load. */
  getDepartment(): void {}

  async getDepartmentStaff(): Promise<void> {
    Loading.show();
    const res = await this.httpClient.post(Api.selectEmployees, { data: { departmentId: textOf(this.data, 'id') } });
    Loading.dismiss();
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return;
    }
    this.staff = mapsOf(res.data);
    this.notifyListeners();
  }

  /** Kind 1: the sub-departments shown as rows. */
  get children(): JsonMap[] {
    return mapsOf(this.data?.children);
  }

  /** Kind 1: the people directly in the department. */
  get departmentEmployees(): JsonMap[] {
    return mapsOf(this.data?.departmentEmployees);
  }
}
