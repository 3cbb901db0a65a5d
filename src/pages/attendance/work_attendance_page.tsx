/*
 * Draws the punch screen: a header with the user and group, a card with the clock, punch button
 * and place, and the day's punches as a timeline. One view model is created by the page and passed
 * down. Fast-changing values such as the time, punch permission, place and spinner are read with
 * useRx in the small components that show them, while the user, group and punches are plain
 * properties read when the page renders. Taps and pull-to-refresh go straight to view model
 * methods.
 */
import type { ReactNode } from 'react';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { useRx } from '../../viewmodel/base/provider_widget';
import { WorkAttendanceViewModel } from '../../viewmodel/work_attendance_viewmodel';
import { Colors } from '../../utils/colors';
import { getNetWorkImageProvider } from '../../utils/common';
import { sp, w } from '../../utils/screen';
import { normalDecoration } from '../../widgets/common_widget';
import { DateLine, DKView, PunchCard } from '../../widgets/dk_view';
import { RefreshList } from '../../widgets/refresh_list';
import { coverBackground } from '../../utils/pictures';
import { TOP_BG } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';
const REFRESH_ICON = 'assets/images/refresh.png';
/** The service's stock avatar; the name circle replaces it. */
const STOCK_AVATAR_SUFFIX = 'avatar-oa.png';
/**
 * Left unscaled because w() is applied inside Avatar on each render, not once when the module
 * loads.
 */
const AVATAR_SIZE = 54;
const BUTTON_BLUE = Colors.actionBlue;
const BUTTON_GREY = Colors.hairlineLight;

/**
 * The page puts this in a style element of its own, so the spinning class that PlaceRow sets has
 * an effect only where WorkAttendancePage is mounted.
 */
const CSS = `
@keyframes tarvo-relocate-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
.tarvo-relocate-spin { animation: tarvo-relocate-spin 1s linear infinite; }
`;

/** Whether the avatar shows the picture rather than the name circle. */
export function showsPicture(picture: string): boolean {
  return picture !== '' && !picture.endsWith(STOCK_AVATAR_SUFFIX);
}

/** The last two characters of the name (the whole name when shorter). */
export function avatarText(userName: string): string {
  // Array.from splits by code point, so a rare character stored as a surrogate pair is not cut in
  // half. 欧阳娜娜 becomes 娜娜, 王 stays 王, and an empty name gives an empty circle.
  return Array.from(userName).slice(-2).join('');
}

/**
 * Both branches return a box of the same size and test id, so the header layout does not depend on
 * which one is used. The picture branch clips the image to a circle with overflow hidden and
 * passes the default avatar as the placeholder. The other branch draws the name on a gradient.
 */
export function Avatar({ picture, userName }: { picture: string; userName: string }) {
  useScreen();
  const size = w(AVATAR_SIZE);
  if (showsPicture(picture)) {
    return (
      <div
        data-testid="avatar"
        style={{ flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}
      >
        {getNetWorkImageProvider(DEFAULT_AVATAR, picture, size, size)}
      </div>
    );
  }
  return (
    <div
      data-testid="avatar"
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: `linear-gradient(to right, ${Colors.tabBlue}, ${Colors.actionBlue})`,
        color: Colors.white,
        fontSize: sp(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {avatarText(userName)}
    </div>
  );
}

/**
 * The top padding adds the safe-area inset to the scaled 20, which keeps the greeting clear of a
 * notch while the background still reaches the screen edge. The fallback group text uses ||, so an
 * empty group name counts as none, just like undefined. minWidth 0 on the text column is what lets
 * long names shrink to an ellipsis.
 */
function Header({ vm }: { vm: WorkAttendanceViewModel }) {
  useScreen();
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `calc(env(safe-area-inset-top) + ${w(20)}px) ${w(20)}px ${w(20)}px`,
        ...coverBackground(TOP_BG, { color: Colors.white }),
      }}
    >
      <Avatar picture={vm.picture} userName={vm.userName} />
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(18),
            fontWeight: 600,
            color: Colors.mainText,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`你好，${vm.userName}`}
        </div>
        <div
          style={{
            marginTop: w(6),
            fontSize: sp(14),
            color: Colors.secondaryText,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {`考勤组：${vm.attendanceGroupName || '未加入考勤组'}`}
        </div>
      </div>
    </header>
  );
}

/**
 * The fixed height and the equal-width digits keep the button and place below from shifting as the
 * time changes.
 */
function NowTime({ vm }: { vm: WorkAttendanceViewModel }) {
  useScreen();
  const now = useRx(vm.nowTime);
  return (
    <div
      data-testid="now-time"
      style={{
        fontSize: sp(35),
        lineHeight: `${sp(48)}px`,
        height: sp(48),
        fontWeight: 500,
        color: Colors.mainText,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {now}
    </div>
  );
}

/**
 * canPunch changes the colours and the label but does not disable the button. A tap on "无法打卡"
 * still reaches vm.submit, which answers with a toast giving the reason, so a disabled attribute
 * here would silence that explanation.
 */
function PunchButton({ vm }: { vm: WorkAttendanceViewModel }) {
  useScreen();
  const canPunch = useRx(vm.canPunch);
  return (
    <button
      type="button"
      data-testid="punch-button"
      onClick={() => void vm.submit()}
      style={{
        marginTop: w(20),
        width: w(170),
        height: w(50),
        borderRadius: w(25),
        border: 0,
        padding: 0,
        background: canPunch ? BUTTON_BLUE : BUTTON_GREY,
        color: canPunch ? Colors.white : Colors.hintText,
        fontSize: sp(18),
        cursor: 'pointer',
      }}
    >
      {canPunch ? '打卡' : '无法打卡'}
    </button>
  );
}

/**
 * The description may wrap inside its maximum width, and word-break lets even an unbroken string
 * do so. The button has flex none, so a long place name can't squeeze it.
 */
function PlaceRow({ vm }: { vm: WorkAttendanceViewModel }) {
  useScreen();
  const description = useRx(vm.description);
  // Drives the icon's class and is mirrored in the data-spinning attribute. When false the class
  // is left off, which stops the animation and returns the icon to its upright position.
  const spinning = useRx(vm.spinning);
  return (
    <div style={{ marginTop: w(16), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="place-description"
        style={{
          maxWidth: w(220),
          textAlign: 'center',
          fontSize: sp(14),
          color: Colors.secondaryText,
          wordBreak: 'break-all',
        }}
      >
        {description}
      </div>
      <button
        type="button"
        aria-label="重新定位"
        data-testid="relocate"
        onClick={() => vm.reLocate()}
        style={{
          flex: 'none',
          width: w(25),
          height: w(25),
          padding: 0,
          border: 0,
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          src={REFRESH_ICON}
          alt=""
          data-spinning={spinning}
          className={spinning ? 'tarvo-relocate-spin' : undefined}
          style={{ width: w(15), height: w(15), display: 'block' }}
        />
      </button>
    </div>
  );
}

/**
 * Reads no observable itself, so a clock tick renders NowTime again without touching the button or
 * the place row. The shared decoration is spread first, which lets the margin and padding given
 * here win over it.
 */
function ClockCard({ vm }: { vm: WorkAttendanceViewModel }) {
  useScreen();
  return (
    <section
      style={{
        ...normalDecoration,
        margin: `0 ${w(15)}px`,
        padding: `${w(24)}px ${w(15)}px ${w(20)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <NowTime vm={vm} />
      <PunchButton vm={vm} />
      <PlaceRow vm={vm} />
      <button
        type="button"
        onClick={() => void vm.goVisit()}
        style={{
          marginTop: w(10),
          padding: `${w(4)}px ${w(8)}px`,
          border: 0,
          background: 'none',
          color: BUTTON_BLUE,
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        地点微调
      </button>
    </section>
  );
}

/** Today's punches as timeline entries; the first carries the date line. */
function timelineEntries(punches: unknown[], today: Date): ReactNode[] {
  // The date line is wrapped together with the first card so that they count as one timeline
  // entry: two punches yield two entries, not three. An empty list yields no entries and therefore
  // no date line. The index serves as key on the outermost element of each entry.
  return punches.map((punch, index) =>
    index === 0 ? (
      <div key={index}>
        <DateLine date={today} />
        <PunchCard punch={punch} />
      </div>
    ) : (
      <PunchCard key={index} punch={punch} />
    ),
  );
}

/** The "打卡" tab: who, the clock, the clock-in button, the place, today's punches. */
export function WorkAttendancePage() {
  useScreen();
  const vm = usePageViewModel(() => new WorkAttendanceViewModel());
  // The header stays fixed, and the box under it takes the remaining height, with minHeight 0 so
  // that scrolling happens inside the list and not on the whole page. vm.today() is evaluated on
  // each render, so the date line follows the model's current answer.
  return (
    <div
      className="work-attendance-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.pageBackground }}
    >
      <style>{CSS}</style>
      <Header vm={vm} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => vm.onRefresh()}>
          {/* Padding, not a margin: a margin would collapse through the list and uncover its pull header. */}
          <div style={{ paddingTop: w(15) }}>
            <ClockCard vm={vm} />
            <div style={{ padding: `0 ${w(15)}px` }}>
              <DKView
                entries={timelineEntries(vm.todayPunches, vm.today())}
                topSpacing={20}
                bottomSpacing={20}
                scrollable
                lowerFirstDot
              />
            </div>
          </div>
        </RefreshList>
      </div>
    </div>
  );
}
