import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { find } from '../../utils/registry';
import { showToast } from '../../utils/toast_util';
import { BaseViewModel } from '../base/base_viewmodel';
import { rx } from '../base/observable';
import { asList, asMap, type JsonMap } from '../json_read';

/** The tab bar as the view-model drives it; the page makes it. */
export interface TabController {
  animateTo(index: number): void;
}

/** The swipeable pages as the view-model drives them; the page makes it. */
export interface PageController {
  animateToPage(index: number, durationMs: number): void;
}

export const TAB_COMPANY = 0;
export const TAB_COMMON = 1;
/** How long a tapped tab's page takes to slide in. */
export const PAGE_ANIMATION_MS = 50;

/** Every group's contacts, one group after another. */
export function flattenCommonGroups(groups: readonly unknown[]): JsonMap[] {
  const contacts: JsonMap[] = [];
  for (const group of groups) {
    for (const contact of asList(asMap(group)?.commonAddressListDtoList)) {
      const map = asMap(contact);
      if (map) contacts.push(map);
    }
  }
  return contacts;
}

/** The people of a letter map's `list`, letter after letter in the map's order. */
export function flattenLetterMap(list: unknown): JsonMap[] {
  const staff: JsonMap[] = [];
  for (const people of Object.values(asMap(list) ?? {})) {
    for (const person of asList(people)) {
      const map = asMap(person);
      if (map) staff.push(map);
    }
  }
  return staff;
}

/** The address book: the company's department tree and staff, and the common contacts, loaded once. */
export class ContactViewModel extends BaseViewModel {
  private readonly httpClient: HttpClient;
  tabController: TabController | undefined;
  pageController: PageController | undefined;
  departmentTree: unknown[] | undefined;
  staff: JsonMap[] = [];
  readonly tabIndex = rx(TAB_COMPANY);
  commonGroups: unknown[] = [];
  commonContacts: JsonMap[] = [];

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override ready(): void {
    void this.getInitData();
  }

  async getInitData(): Promise<void> {
    Loading.show();
    try {
      await Promise.all([this.getBMData(), this.getStaff(), this.getCommon()]);
    } finally {
      Loading.dismiss();
    }
    this.notifyListeners();
  }

  async getBMData(): Promise<void> {
    const res = await this.httpClient.get(Api.departmentAndEmployees);
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return;
    }
    if (res.data != null) this.departmentTree = asList(res.data);
  }

  async getStaff(): Promise<void> {
    const res = await this.httpClient.post(Api.getAppEmpsLettterMap, { data: {} });
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return;
    }
    const data = asMap(res.data);
    if (data) this.staff.push(...flattenLetterMap(data.list));
  }

  async getCommon(): Promise<void> {
    const res = await this.httpClient.post(Api.commonAddressListDepartmentAndEmployees, { data: {} });
    if (!res.ok) return;
    this.commonGroups = asList(res.data);
    this.commonContacts = flattenCommonGroups(this.commonGroups);
  }

  /** A tab was tapped. */
  onTabChange(index: number): void {
    this.pageController?.animateToPage(index, PAGE_ANIMATION_MS);
    this.tabIndex.value = index;
  }

  /** The user swiped to a page. */
  onPageChanged(index: number): void {
    this.tabController?.animateTo(index);
    this.tabIndex.value = index;
  }

  goSearch(): void {
    const type = this.tabIndex.value;
    void Nav.push('/contact_sarch', { type, data: type === TAB_COMPANY ? this.staff : this.commonContacts });
  }
}
