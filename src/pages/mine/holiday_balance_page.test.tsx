// @vitest-environment happy-dom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../network/api';
import { HttpResponse } from '../../network/src/http_response';
import { failure, personTestBed } from '../../../test/support/person_test_support';
import { HolidayBalancePage } from './holiday_balance_page';

const bed = personTestBed();

describe('HolidayBalancePage', () => {
  it('spins until the answer, then one card per entry: two records under one "周期:", none as "暂无限制"', async () => {
    // The promise executor runs synchronously, so answer is assigned before the next line; the "!"
    // tells TypeScript so. Holding the reply back keeps the page in its loading state until the
    // test calls answer.
    let answer!: (r: HttpResponse) => void;
    const pending = new Promise<HttpResponse>((r) => (answer = r));
    bed.client.reply(Api.getCurrentEmployeeBalance, () => pending);

    const view = render(<HolidayBalancePage />);
    // The reply is still pending here, so the spinner is what the page has to show.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(
      HttpResponse.success([
        {
          vacationName: '年假',
          balanceDays: 7.5,
          vacationDistributionRecords: [
            { startTime: '2025-01-01 00:00:00', endTime: '2026-03-31 23:59:59', daysRemaining: 2.5 },
            { startTime: '2026-01-01 00:00:00', endTime: '2026-12-31 23:59:59', daysRemaining: 5 },
          ],
        },
        { vacationName: '调休', balanceDays: 1 },
      ]),
    );
    await waitFor(() => expect(view.container.querySelectorAll('.balance-card')).toHaveLength(2));
    const [annual, lieu] = [...view.container.querySelectorAll('.balance-card')];
    expect(annual.textContent).toContain('7.5天');
    // Each record becomes one line with its times cut down to the date, and 2.5 and 5 are printed
    // as they come, without padding to "5.0".
    expect([...annual.querySelectorAll('.balance-periods span')].map((s) => s.textContent)).toEqual([
      '2025-01-01~2026-03-31(2.5天)',
      '2026-01-01~2026-12-31(5天)',
    ]);
    // The label belongs to the card and not to the record, so two records still give a single
    // "周期:".
    expect(annual.textContent?.match(/周期:/g)).toHaveLength(1);
    expect(lieu.querySelector('.balance-periods')?.textContent).toBe('暂无限制');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // All three replies end in the same empty view. Only the failure leaves a toast, and comparing
  // the whole list also catches a message shown twice.
  it.each([
    ['an empty list', HttpResponse.success([]), []],
    ['no data', HttpResponse.success(null), []],
    ['a failure', failure('服务器繁忙，请稍后重试'), ['服务器繁忙，请稍后重试']],
  ])('%s shows "暂无假期信息" with the message once at most', async (_name, reply, toasts) => {
    bed.client.reply(Api.getCurrentEmployeeBalance, reply);
    render(<HolidayBalancePage />);
    await screen.findByText('暂无假期信息');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bed.toasts.shown).toEqual(toasts);
  });
});
