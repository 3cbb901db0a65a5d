import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { eventBus, EventStaff } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { rx } from './base/observable';
import { asList, asMap, textOf, type JsonMap } from './json_read';

export const SEARCH_DEBOUNCE_MS = 200;
/** Time for the page to settle before the keyboard comes up. */
export const SEARCH_FOCUS_DELAY_MS = 500;

export type DepartmentStaffType = 'staff' | 'search';

/** Plain, case-sensitive: a missing name or department counts as empty. */
export function staffMatches(person: JsonMap, text: string): boolean {
  return textOf(person, 'name').includes(text) || textOf(person, 'departmentName').includes(text);
}

function maps(list: unknown): JsonMap[] {
  return asList(list).flatMap((item) => {
    const map = asMap(item);
    return map ? [map] : [];
  });
}

/** The employees of one department, or a search over the whole company; a tap picks the approver. */
export class DepartmentStaffViewModel extends BaseViewModel {
  private readonly httpClient: HttpClient;
  title = '';
  /** Rows of department mode. */
  data: JsonMap[] = [];
  inRoute: string | undefined;
  departmentId: string | undefined;
  /** What the rows are filtered by and highlighted with. */
  searchText = '';
  allStaff: JsonMap[] = [];
  type: DepartmentStaffType | undefined;
  /** The search field's text. */
  textController = '';
  /** Set when the search field should take the focus (and open the keyboard). */
  readonly focusNode = rx(false);
  staff: JsonMap[] | undefined;
  searchResults: JsonMap[] = [];
  /** The raw field text of search mode; filtered 200 ms after its last change. */
  readonly searchInput = rx('');

  private debounce: ReturnType<typeof setTimeout> | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  private unwatch: (() => void) | undefined;

  constructor() {
    super();
    this.httpClient = find(HttpClient);
  }

  override init(): void {
    const args = asMap(Nav.args());
    this.title = textOf(args, 'title');
    this.inRoute = typeof args?.inRoute === 'string' ? args.inRoute : undefined;
    this.type = args?.type === 'search' ? 'search' : 'staff';
    if (this.type === 'search') {
      // The picker's own list, by reference: people still arriving show up in later searches.
      this.staff = Array.isArray(args?.staff) ? (args.staff as JsonMap[]) : [];
    } else {
      this.departmentId = textOf(args, 'id');
    }
    this.unwatch = this.searchInput.watch((input) => {
      clearTimeout(this.debounce);
      this.debounce = setTimeout(() => this.search(input), SEARCH_DEBOUNCE_MS);
    });
  }

  override ready(): void {
    if (this.type === 'staff') void this.getStaff();
    else this.focusTimer = setTimeout(() => (this.focusNode.value = true), SEARCH_FOCUS_DELAY_MS);
  }

  override close(): void {
    this.unwatch?.();
    clearTimeout(this.debounce);
    clearTimeout(this.focusTimer);
  }

  private search(input: string): void {
    this.searchText = input;
    this.searchResults = input ? (this.staff ?? []).filter((person) => staffMatches(person, input)) : [];
    this.notifyListeners();
  }

  async getStaff(): Promise<void> {
    Loading.show();
    const res = await this.httpClient.post(Api.selectEmployees, { data: { departmentId: this.departmentId } });
    Loading.dismiss();
    if (!res.ok) {
      showToast(res.error?.shownMessage);
      return;
    }
    const people = maps(res.data);
    this.data = people;
    this.allStaff.push(...people);
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this.textController = text;
    if (this.type === 'search') {
      this.searchInput.value = text;
      return;
    }
    this.searchText = text;
    this.data = text ? this.allStaff.filter((person) => staffMatches(person, text)) : [...this.allStaff];
    this.notifyListeners();
  }

  /** Hands the employee to the form and closes every picker page above it at once. */
  selectStaff(person: JsonMap): void {
    eventBus.fire(new EventStaff(person));
    // Without a named opener, closing "until" it would clear the whole stack: close this page only.
    if (this.inRoute) Nav.popUntil(this.inRoute);
    else Nav.pop();
  }
}
