/*
 * Shows the leave balances held by a view model that the page creates for itself. While the model
 * is loading a spinner takes the place of the list; after that the page draws either an empty view
 * or one card per entry. Texts are read from the raw JSON entries through textOf, and periodsOf
 * turns an entry's distribution records into printable lines. The scaffold and the refresh list
 * surround all three states, so the title stays in place while the content changes.
 */
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { textOf } from '../../viewmodel/json_read';
import { PersonBalanceViewmodel, periodsOf } from '../../viewmodel/person_balance_viewmodel';
import { EMPTY_VIEW_IMAGE, EmptyState, normalDecoration } from '../../widgets/common_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/**
 * A ring with a gap, turned by SVG's own animation, so it needs no stylesheet. The circumference
 * is 2π × 9 ≈ 56.5 and the dash pattern adds up to 42 + 15 = 57, so about one dash fits: a single
 * arc over roughly three quarters of the circle. The rotation is centred on 12,12, the middle of
 * the view box; another centre would make the ring wobble.
 */
function Spinner() {
  return (
    <div
      className="balance-loading"
      role="progressbar"
      aria-label="加载中"
      style={{ height: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={Colors.lightDivider}
          strokeWidth="2.5"
          strokeDasharray="42 15"
          strokeLinecap="round"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

/** "假期余额": one card per leave type with its remaining days and validity periods. */
export function HolidayBalancePage() {
  useScreen();
  const vm = usePageViewModel(() => new PersonBalanceViewmodel());
  let content;
  // Loading is tested before the length, because a list that is still waiting for its answer would
  // otherwise be announced as having no leave entries.
  if (vm.loading) content = <Spinner />;
  else if (vm.balanceList.length === 0) content = <EmptyState image={EMPTY_VIEW_IMAGE} text="暂无假期信息" />;
  else
    content = vm.balanceList.map((entry, i) => {
      // Worked out once per card, for both the length test and the lines. No lines means that
      // "暂无限制" stands beside the label instead.
      const periods = periodsOf(entry);
      return (
        <div
          key={i}
          className="balance-card"
          style={{ ...normalDecoration, margin: `${w(12)}px ${w(16)}px 0`, padding: `${w(14)}px ${w(16)}px` }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              fontSize: sp(16),
              color: Colors.mainText,
            }}
          >
            <span style={{ fontWeight: 500 }}>{textOf(entry, 'vacationName')}</span>
            <span
              className="balance-days"
              style={{ color: Colors.actionBlue }}
            >{`${textOf(entry, 'balanceDays')}天`}</span>
          </div>
          <div style={{ display: 'flex', marginTop: w(10), fontSize: sp(13), color: Colors.emptyText }}>
            <span style={{ flex: 'none', marginRight: w(6) }}>周期:</span>
            <div className="balance-periods" style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
              {periods.length === 0 ? <span>暂无限制</span> : periods.map((line, j) => <span key={j}>{line}</span>)}
            </div>
          </div>
        </div>
      );
    });
  // Pulling down and reaching the end both call the same reload: the list is fetched as a whole
  // and there is no next page to append.
  return (
    <TarvoScaffold
      title="假期余额"
      backgroundColor={Colors.pageBackground}
      body={
        <RefreshList onRefresh={() => vm.reload()} onLoadMore={() => vm.reload()} label="假期余额">
          <div className="holiday-balance-page" style={{ paddingBottom: w(20) }}>
            {content}
          </div>
        </RefreshList>
      }
    />
  );
}
