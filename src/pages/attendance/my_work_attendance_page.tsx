/*
 * Shows the user's own attendance: a month with its figures and calendar, then the punches of the
 * selected day. The month can be changed by the arrows, the date dialog or the calendar, and all
 * three go to the view model, which also holds the calendar's page controller. Selecting a day
 * likewise goes through the view model, and the lower part is drawn from its `shiftLine`,
 * `dayData` and `punches`. Everything sits in one refresh list, so the month scrolls away together
 * with the day.
 */
import { usePageViewModel } from '../../viewmodel/base/base_state';
import {
  MyWorkAttendanceViewModel,
  type StatisticFigure,
  type StatisticTone,
} from '../../viewmodel/my_work_attendance_viewmodel';
import type { JsonMap } from '../../viewmodel/json_read';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { CalenderView } from '../../widgets/calender_view';
import { ABNORMAL_RED } from '../../widgets/calender_view_model';
import { EMPTY_MESSAGE_IMAGE, EmptyState } from '../../widgets/common_widget';
import { DKView, PunchCard } from '../../widgets/dk_view';
import { RefreshList } from '../../widgets/refresh_list';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';
import '../../widgets/date_pick_dialog';

/**
 * The `Record` type makes the compiler demand a colour here as soon as a new tone is added.
 */
const TONE_COLORS: Record<StatisticTone, string> = {
  dark: Colors.darkText,
  blue: Colors.actionBlue,
  red: ABNORMAL_RED,
};

/** The shared punch card reads the clock-in screen's keys; a day punch names them differently. */
function asCardPunch(punch: JsonMap): JsonMap {
  // Only a string or a number is printed. "08:58:01" becomes "打卡时间：08:58:01", while a null or
  // missing time leaves just the label instead of the word "null" or "undefined".
  const time = punch.clockInTimeStr;
  return {
    timeStr: `打卡时间：${typeof time === 'string' || typeof time === 'number' ? time : ''}`,
    location: punch.address,
    remark: punch.remark,
    fileLists: punch.files,
  };
}

function MonthSelector({ vm }: { vm: MyWorkAttendanceViewModel }) {
  useScreen();
  const month = vm.selectMonth;
  // The picture has an empty `alt`, so the button's accessible name comes from `label` alone.
  const arrow = (src: string, label: string, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 0, background: 'none', padding: w(8), lineHeight: 0, cursor: 'pointer' }}
    >
      <img src={src} alt="" width={w(20)} height={w(20)} />
    </button>
  );
  // The arguments of `changeMonth` choose a direction: 1 belongs to the previous month and 2 to
  // the next, as the labels show. They are not a number of months to move by.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: w(48) }}>
      {arrow('assets/images/pre.png', '上个月', () => vm.changeMonth(1))}
      <button
        type="button"
        data-testid="month-title"
        onClick={() => void vm.showDateDialog()}
        style={{
          border: 0,
          background: 'none',
          padding: `0 ${w(16)}px`,
          fontSize: sp(17),
          fontWeight: 600,
          color: Colors.mainText,
          cursor: 'pointer',
        }}
      >
        {`${month.getFullYear()}年${month.getMonth() + 1}月`}
      </button>
      {arrow('assets/images/next.png', '下个月', () => vm.changeMonth(2))}
    </div>
  );
}

/**
 * Three columns, so six figures fill two rows. The labels serve as React keys and must therefore
 * differ from one another.
 */
function StatisticsCard({ figures }: { figures: StatisticFigure[] }) {
  useScreen();
  return (
    <div
      data-testid="statistics"
      style={{
        margin: `0 ${w(16)}px ${w(8)}px`,
        padding: `${w(12)}px 0`,
        borderRadius: w(8),
        background: Colors.pageBackground,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        rowGap: w(12),
      }}
    >
      {figures.map((figure) => (
        <div key={figure.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ fontSize: sp(20), fontWeight: 600, color: TONE_COLORS[figure.tone] }}>{figure.value}</span>
          <span style={{ marginTop: w(4), fontSize: sp(12), color: Colors.hintText }}>{figure.label}</span>
        </div>
      ))}
    </div>
  );
}

/** "我的考勤". */
export function MyWorkAttendancePage() {
  // The calendar takes its width as a number, so it gets the measured screen width and follows it
  // when it changes.
  const { width } = useScreen();
  // `monthStatistics` is copied before it is reversed for the calendar below. `reverse()` works in
  // place, so without the copy each render would flip the view model's own array.
  const vm = usePageViewModel(() => new MyWorkAttendanceViewModel());
  const shift = vm.shiftLine;
  const punches = vm.punches;

  // The three parts of the day section have separate conditions. The shift line needs a defined
  // `shiftLine`, the timeline needs `dayData`, and the empty picture needs only an empty
  // `punches`. A loaded day without punches therefore shows the timeline and the picture together,
  // whereas before any day data has come the picture stands without a timeline.
  return (
    <TarvoScaffold
      title="我的考勤"
      backgroundColor={Colors.pageBackground}
      body={
        <RefreshList onRefresh={() => vm.onRefresh()}>
          <div style={{ background: Colors.white, paddingBottom: w(4) }}>
            <MonthSelector vm={vm} />
            <StatisticsCard figures={vm.figures} />
            <CalenderView
              pageController={vm.pageController}
              onMonthChange={(date) => vm.onMonthChange(date)}
              onDaySelect={(date) => vm.daySelect(date)}
              selectMonth={vm.selectMonth}
              width={width}
              monthData={[...vm.monthStatistics].reverse()}
            />
          </div>
          {shift !== undefined && (
            <div
              data-testid="shift-line"
              style={{ padding: `${w(14)}px ${w(16)}px 0`, fontSize: sp(14), color: Colors.darkText }}
            >
              {shift}
            </div>
          )}
          {vm.dayData && (
            <div style={{ padding: `0 ${w(16)}px` }}>
              <DKView
                entries={punches.map((punch, i) => (
                  <PunchCard key={i} punch={asCardPunch(punch)} />
                ))}
                topSpacing={6}
                bottomSpacing={20}
                scrollable={false}
                lowerFirstDot={false}
              />
            </div>
          )}
          {punches.length === 0 && (
            <div style={{ paddingBottom: w(40) }}>
              <EmptyState image={EMPTY_MESSAGE_IMAGE} text="未查询到打卡记录" />
            </div>
          )}
        </RefreshList>
      }
    />
  );
}
