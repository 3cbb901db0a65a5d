/*
 * Lists one employee's punches for a month, grouped by day. The header shows the employee and the
 * chosen month, and its button opens the view model's date dialog. Below it, each entry of `data`
 * becomes a block with its own timeline, and the day's heading sits inside the first punch.
 * Pulling the list down calls the view model's `onRefresh`, while the header stays put outside the
 * scrolling part.
 */
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { AttendanceRecordViewModel, dayHeading } from '../../viewmodel/attendance_record_viewmodel';
import { textOf, type JsonMap } from '../../viewmodel/json_read';
import { Colors } from '../../utils/colors';
import { getNetWorkImageProvider } from '../../utils/common';
import { sp, w } from '../../utils/screen';
import { emptySearchView } from '../../widgets/common_widget';
import { DKView, PunchCard } from '../../widgets/dk_view';
import { RefreshList } from '../../widgets/refresh_list';
import { DEFAULT_AVATAR } from '../../widgets/staff_view';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';
import '../../widgets/date_pick_dialog';

/**
 * The day's heading above its first punch. Month and day are the entry's own, so a day whose
 * "date" does not parse keeps them and only loses the weekday.
 */
function DayHeading({ entry }: { entry: JsonMap }) {
  useScreen();
  const { monthDay, week } = dayHeading(entry);
  // `pre` keeps spaces at the edges of the two texts, which would otherwise be dropped because
  // each span is a flex item. Any gap between date and weekday that is part of the text therefore
  // survives.
  return (
    <div data-role="day-heading" style={{ height: w(20), display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
      <span style={{ fontSize: sp(15), color: Colors.actionBlue, fontWeight: 500 }}>{monthDay}</span>
      <span style={{ fontSize: sp(12), color: Colors.hintText }}>{week}</span>
    </div>
  );
}

/**
 * The heading belongs to the punch at index 0, so an entry without punches shows no heading
 * either. With three punches, the first timeline entry holds heading and card and the other two
 * hold a card alone. The timeline doesn't scroll by itself because the blocks are stacked inside
 * the page's refresh list.
 */
function DayBlock({ entry }: { entry: JsonMap }) {
  useScreen();
  const punches = AttendanceRecordViewModel.punchesOf(entry);
  return (
    <div data-testid="day-block" style={{ padding: `0 ${w(16)}px` }}>
      <DKView
        entries={punches.map((punch, i) => (
          <div key={i}>
            {i === 0 && <DayHeading entry={entry} />}
            <PunchCard punch={punch} />
          </div>
        ))}
        topSpacing={20}
        bottomSpacing={20}
        scrollable={false}
        lowerFirstDot
      />
    </div>
  );
}

function Header({ vm }: { vm: AttendanceRecordViewModel }) {
  useScreen();
  // Used for the round frame and for both sides of the picture, so the picture fills the circle
  // exactly.
  const size = w(40);
  // `getMonth()` counts from zero, hence the added 1 in the label: a date in March 2026 gives 2
  // and reads "2026年3月".
  const month = vm.selectTime;
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${w(12)}px ${w(16)}px`,
        background: Colors.white,
      }}
    >
      <span style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none', lineHeight: 0 }}>
        {getNetWorkImageProvider(DEFAULT_AVATAR, textOf(vm.member, 'picUrl'), size, size)}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(16),
          color: Colors.mainText,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {textOf(vm.member, 'name')}
      </span>
      <button
        type="button"
        data-testid="record-month"
        onClick={() => void vm.showDateDialog()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          border: 0,
          background: 'none',
          padding: 0,
          fontSize: sp(14),
          color: Colors.darkText,
          cursor: 'pointer',
        }}
      >
        {`${month.getFullYear()}年${month.getMonth() + 1}月`}
        <img src="assets/images/down_exp2.png" alt="" width={w(12)} height={w(12)} />
      </button>
    </div>
  );
}

/** "考勤打卡记录" of the employee handed over by the staff list. */
export function AttendanceRecordPage() {
  useScreen();
  const vm = usePageViewModel(() => new AttendanceRecordViewModel());
  // `data` may still be undefined. It is then treated like a month without entries, so the empty
  // picture stands in both cases, inside the refresh list, where pulling down still works.
  const days = vm.data ?? [];
  return (
    <TarvoScaffold
      title="考勤打卡记录"
      backgroundColor={Colors.pageBackground}
      body={
        <>
          <Header vm={vm} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <RefreshList onRefresh={() => vm.onRefresh()} label="打卡记录">
              {days.length === 0 ? emptySearchView() : days.map((entry, i) => <DayBlock key={i} entry={entry} />)}
            </RefreshList>
          </div>
        </>
      }
    />
  );
}
