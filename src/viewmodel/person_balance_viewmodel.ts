import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { DateUtil } from '../utils/date_util';
import { find } from '../utils/registry';
import { showToast } from '../utils/toast_util';
import { BaseViewModel } from './base/base_viewmodel';
import { asList, asMap, textOf, type JsonMap } from './json_read';

/** "yyyy-MM-dd~yyyy-MM-dd(n天)" for one granted portion. */
export function periodText(record: JsonMap): string {
  const day = (key: string) => DateUtil.formatDate(DateUtil.parse(record[key]), 'yyyy-MM-dd');
  return `${day('startTime')}~${day('endTime')}(${textOf(record, 'daysRemaining')}天)`;
}

/** The period lines of an entry; empty when it has no records ("暂无限制"). */
export function periodsOf(entry: JsonMap): string[] {
  return asList(entry.vacationDistributionRecords).flatMap((r) => {
    const record = asMap(r);
    return record ? [periodText(record)] : [];
  });
}

/** The holiday balance page: the employee's leave types with their remaining days. */
export class PersonBalanceViewmodel extends BaseViewModel {
  balanceList: JsonMap[] = [];
  loading = true;
  private readonly client: HttpClient = find(HttpClient);

  override ready(): void {
    void this.getApplicationList();
  }

  async getApplicationList(): Promise<void> {
    const response = await this.client.post(Api.getCurrentEmployeeBalance);
    this.loading = false;
    if (response.ok) {
      if (response.data !== undefined && response.data !== null) {
        this.balanceList = asList(response.data).flatMap((e) => {
          const entry = asMap(e);
          return entry ? [entry] : [];
        });
      }
    } else {
      showToast(response.error?.shownMessage);
    }
    this.notifyListeners();
  }

  /** Pull-down and pull-up: the request starts, the indicator ends at once. */
  reload(): Promise<void> {
    void this.getApplicationList();
    return Promise.resolve();
  }
}
