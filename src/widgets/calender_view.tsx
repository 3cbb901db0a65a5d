/*
 * Draws a month calendar that folds to a single week and is paged by swiping or through the
 * owner's controller. The selected day and the fold state live in the calendar, the page shown
 * lives in the pager, and the owner's month comes in as a prop. When a page turn settles, the
 * pager informs the controller and then the owner, whose new month in turn sets the grid height
 * and the marks. Paging leaves the selected day alone, and selecting a day does not page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { DateUtil } from '../utils/date_util';
import { sp, w } from '../utils/screen';
import type { DayCell } from '../utils/time_util';
import {
  ABNORMAL_RED,
  CELL_ASPECT,
  PAGE_ANIMATION,
  PAGE_COUNT,
  WEEK_TITLES,
  abnormalDaysOf,
  clampPage,
  gridRows,
  monthOfPage,
  pageCells,
  sameDay,
  selectRowOf,
  type CalendarPageController,
} from './calender_view_model';
import { useScreen } from './use_screen';

export interface CalenderViewProps {
  /** Owned by the owner; its page is the month shown first. */
  pageController: CalendarPageController;
  /** Day 1 of the month paged to. */
  onMonthChange: (date: Date) => void;
  /** The tapped day. */
  onDaySelect: (date: Date) => void;
  /** The owner's month: decides the grid height and the abnormal marks. */
  selectMonth: Date;
  /** The available width in CSS px. */
  width: number;
  /** Month statistics objects as the server sent them ("month", "abnormalDays"). */
  monthData: readonly unknown[];
}

/** The month calendar: 108 month pages from January 2022, collapsible to the selected day's week. */
export function CalenderView({
  pageController,
  onMonthChange,
  onDaySelect,
  selectMonth,
  width,
  monthData,
}: CalenderViewProps) {
  useScreen();
  const [isExpand, setIsExpand] = useState(true);
  // Read once at mount, so the selection starts on the current day and then moves only by taps.
  const [selectDate, setSelectDate] = useState(() => new Date());
  const cellWidth = width / 7;
  const cellHeight = cellWidth / CELL_ASPECT;
  // Counted from the owner's month, not the pager's page, so the height follows once the owner
  // passes the new month down.
  const rows = gridRows(selectMonth, isExpand);
  // The row of the selected day is handed to every page drawn, including pages of other months.
  const selectRow = selectRowOf(selectDate);
  const abnormal = abnormalDaysOf(monthData, selectMonth);

  const select = (date: Date) => {
    setSelectDate(date);
    onDaySelect(date);
  };

  return (
    <div className="calender-view" style={{ width }}>
      <div style={{ display: 'flex' }}>
        {WEEK_TITLES.map((title) => (
          <div
            key={title}
            style={{
              width: cellWidth,
              height: cellHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(14),
              color: Colors.secondaryText,
            }}
          >
            {title}
          </div>
        ))}
      </div>
      <MonthPager
        controller={pageController}
        width={width}
        height={cellHeight * rows}
        onPageChanged={(page) => onMonthChange(monthOfPage(page))}
        renderPage={(page) => (
          <MonthPage
            cells={pageCells(page, isExpand, selectRow)}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            selectDate={selectDate}
            abnormal={abnormal}
            onTap={select}
          />
        )}
      />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label={isExpand ? '收起' : '展开'}
          onClick={() => setIsExpand((expanded) => !expanded)}
          style={{ border: 0, background: 'none', padding: `${w(4)}px ${w(24)}px`, cursor: 'pointer', lineHeight: 0 }}
        >
          <img
            src={isExpand ? 'assets/images/up_exp.png' : 'assets/images/down_exp.png'}
            alt=""
            width={w(24)}
            height={w(24)}
          />
        </button>
      </div>
    </div>
  );
}

interface MonthPageProps {
  cells: DayCell[];
  cellWidth: number;
  cellHeight: number;
  selectDate: Date;
  abnormal: ReadonlySet<string>;
  onTap: (date: Date) => void;
}

/**
 * Draws ready-made cells and keeps no state. Rows come from wrapping: a cell is a seventh of the
 * pager's width, so the eighth starts a new line.
 */
function MonthPage({ cells, cellWidth, cellHeight, selectDate, abnormal, onTap }: MonthPageProps) {
  useScreen();
  // Taken on every render, so the ring moves to the new day with the first redraw after midnight.
  const today = new Date();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', height: '100%' }}>
      {cells.map((cell) => {
        const box: CSSProperties = {
          width: cellWidth,
          height: cellHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        };
        // Days outside the month become blank boxes of the same size, which keep the weekdays in
        // their columns and take no taps.
        if (!cell.currentMonth) return <div key={cell.date.getTime()} data-role="empty" style={box} />;
        const selected = sameDay(cell.date, selectDate);
        // Selection wins over today: a selected today is filled and gets no ring.
        const isToday = !selected && sameDay(cell.date, today);
        // The set is searched by text, so this format has to match the days it holds.
        const marked = abnormal.has(DateUtil.formatDate(cell.date, 'yyyy-MM-dd'));
        // A cell 40 px high gets a circle of 33.6 px, with the dot 3.36 px above its lower edge.
        const size = cellHeight * 0.84;
        return (
          <div
            key={cell.date.getTime()}
            role="button"
            data-day={DateUtil.formatDate(cell.date, 'yyyy-MM-dd')}
            aria-pressed={selected}
            onClick={() => onTap(cell.date)}
            style={{ ...box, cursor: 'pointer' }}
          >
            <div
              style={{
                position: 'relative',
                width: size,
                height: size,
                borderRadius: '50%',
                boxSizing: 'border-box',
                background: selected ? Colors.actionBlue : 'transparent',
                border: isToday ? `1px solid ${Colors.actionBlue}` : '1px solid transparent',
                color: selected ? Colors.white : Colors.mainText,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(15),
              }}
            >
              {cell.date.getDate()}
              {marked && (
                <span
                  data-role="abnormal"
                  style={{
                    position: 'absolute',
                    bottom: size * 0.1,
                    left: '50%',
                    width: 4,
                    height: 4,
                    marginLeft: -2,
                    borderRadius: 2,
                    background: ABNORMAL_RED,
                  }}
                />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

interface MonthPagerProps {
  controller: CalendarPageController;
  width: number;
  height: number;
  /**
   * Called once a turn has settled, and not for a return to the page already shown.
   */
  onPageChanged: (page: number) => void;
  renderPage: (page: number) => ReactNode;
}

// A finger has to travel this far before the drag counts as a swipe in either direction.
const DRAG_SLOP = 6;
// A swipe turns the page past a fifth of the width, or when flung.
const TURN_FRACTION = 0.2;
/**
 * Compared with the average speed of the whole drag: 50 px in 100 ms is 0.5 and counts as a fling.
 */
const FLING_PX_PER_MS = 0.4;

/**
 * One press being followed. The axis stays undefined until the pointer has passed the slop, and dx
 * is the offset drawn, already damped at an edge.
 */
type Drag = { startX: number; startY: number; startT: number; id: number; locked: 'x' | 'y' | undefined; dx: number };

/**
 * Horizontal pager over the month pages. Only the page shown and its neighbours are drawn; the
 * owner moves it through the controller, the user by swiping.
 */
function MonthPager({ controller, width, height, onPageChanged, renderPage }: MonthPagerProps) {
  // The controller's page is read for the first render only; later moves arrive through the
  // attached goTo.
  const [page, setPage] = useState(() => clampPage(controller.page));
  // The page being turned to, and whether the turn is running.
  const [turn, setTurn] = useState<{ to: number; running: boolean } | undefined>();
  const [dragX, setDragX] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  // Set while a swipe moves the track, so the click that follows its release can be told from a
  // tap.
  const dragged = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // The latest page, callback and width, for timers and controller calls that outlive the render
  // they were created in.
  const live = useRef({ page, onPageChanged, width });
  useLayoutEffect(() => {
    live.current = { page, onPageChanged, width };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels a pending settle, so the owner is not told of a turn nobody sees.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Ends a turn. The offset returns to 0 together with the page change, so the target moves from
  // the side slot to the middle without a visible jump.
  const settle = useCallback(
    (to: number) => {
      clearTimeout(timer.current);
      setTurn(undefined);
      setDragX(0);
      // Checked after the turn and offset are cleared, so those are reset even when the page stays
      // the same.
      if (to === live.current.page) return;
      setPage(to);
      // The controller is told before the owner, whose callback may turn to it.
      controller.settled(to);
      live.current.onPageChanged(to);
    },
    [controller],
  );

  const animateTo = useCallback(
    (to: number) => {
      // A newer turn replaces the running one, whose target is then never settled or reported.
      clearTimeout(timer.current);
      setTurn({ to, running: false });
      // The target is drawn beside the current page first, then the track slides over.
      requestAnimationFrame(() => setTurn({ to, running: true }));
      // Fires 20 ms after the slide's duration, so the slots are not rearranged while the track
      // still moves.
      timer.current = setTimeout(() => settle(to), PAGE_ANIMATION.durationMs + 20);
    },
    [settle],
  );

  useEffect(
    () =>
      controller.attach({
        goTo: (to, animate) => {
          // Compared through the ref, since this handler stays attached across page changes; the
          // page already shown causes no report.
          if (to === live.current.page) return;
          if (animate) animateTo(to);
          else settle(to);
        },
      }),
    [controller, animateTo, settle],
  );

  // A horizontal swipe must not reach the pull-to-refresh around the calendar.
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    let start: { x: number; y: number } | undefined;
    let horizontal = false;
    const onStart = (e: TouchEvent) => {
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      horizontal = false;
    };
    // Once the movement is more across than down, the touch stays horizontal until the next
    // touchstart, even if the finger then drifts vertically.
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const dx = Math.abs(e.touches[0].clientX - start.x);
      const dy = Math.abs(e.touches[0].clientY - start.y);
      if (!horizontal && dx > dy) horizontal = true;
      // Only touch events are held back; the pager itself works on pointer events, which still
      // reach it.
      if (horizontal) e.stopPropagation();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A press during a turn is ignored, as are mouse buttons other than the main one.
    if (turn || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      startX: e.clientX,
      startY: e.clientY,
      startT: e.timeStamp,
      id: e.pointerId,
      locked: undefined,
      dx: 0,
    };
    // Clears a flag left by a swipe that no click followed, which would otherwise swallow this
    // tap.
    dragged.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // A second finger has another pointer id and cannot disturb the drag.
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.locked) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      // Decided once per press: 8 px across and 3 down locks to x, while a tie goes to y and
      // leaves the track still.
      d.locked = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      // Captured only now, so a plain tap still goes to its day cell while a swipe keeps reporting
      // outside the pager.
      if (d.locked === 'x') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.locked !== 'x') return;
    dragged.current = true;
    // No page before the first or after the last: the edge resists.
    const atEdge = (dx > 0 && page === 0) || (dx < 0 && page === PAGE_COUNT - 1);
    // At an edge, 80 px of finger travel moves the track 20 px.
    d.dx = atEdge ? dx / 4 : dx;
    setDragX(d.dx);
  };
  // Ends the press on release and on cancel alike, and decides whether the page turns.
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.locked !== 'x') return;
    // The minimum of 1 ms avoids dividing by zero when press and release share a timestamp.
    const speed = d.dx / Math.max(1, e.timeStamp - d.startT);
    // At a width of 420 px the limit is 84 px: a drag of -90 goes to the next page, while 50 px to
    // the right in 100 ms goes back one by speed alone.
    const turnBy =
      d.dx < -width * TURN_FRACTION || speed < -FLING_PX_PER_MS
        ? 1
        : d.dx > width * TURN_FRACTION || speed > FLING_PX_PER_MS
          ? -1
          : 0;
    const to = clampPage(page + turnBy);
    // Too short a swipe, or one past an edge: the track returns without a transition, as no turn
    // is running.
    if (to === page) {
      setDragX(0);
      return;
    }
    setDragX(0);
    // Starts running at once, since the neighbour is already drawn; the slide continues from where
    // the finger let go.
    setTurn({ to, running: true });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(to), PAGE_ANIMATION.durationMs + 20);
  };

  // The turn target sits right beside the current page, whatever its distance in months.
  const side = turn ? Math.sign(turn.to - page) : 0;
  const slots: { key: number; page: number; slot: number }[] = [];
  for (const slot of [-1, 0, 1]) {
    // During a turn the target takes the neighbour's slot on its side: from page 10 to 30, slot 1
    // shows 30 and the track slides one width.
    const shown = slot !== 0 && slot === side && turn ? turn.to : page + slot;
    // Pages out of range get no slot. The page number is the key, so a page keeps its DOM when it
    // moves to the middle.
    if (shown >= 0 && shown < PAGE_COUNT) slots.push({ key: shown, page: shown, slot });
  }
  // A forward turn at 420 px ends at -420; before it runs, the track stays at the drag offset.
  const offset = turn?.running ? -side * width : dragX;
  // The transition is on only during the slide, so a drag follows the finger directly and the
  // reset after settling is not animated.
  const animating = turn?.running === true;

  return (
    <div
      ref={rootRef}
      className="calender-pager"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on a day.
        if (dragged.current) {
          // Stopped in the capture phase, before the day cell's own click handler can run.
          e.stopPropagation();
          dragged.current = false;
        }
      }}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: offset ? `translateX(${offset}px)` : undefined,
          transition: animating ? `transform ${PAGE_ANIMATION.durationMs}ms ${PAGE_ANIMATION.easing}` : undefined,
        }}
      >
        {slots.map(({ key, page: shown, slot }) => (
          <div
            key={key}
            data-month={DateUtil.formatDate(monthOfPage(shown), 'yyyy-MM')}
            aria-hidden={slot !== 0}
            style={{ position: 'absolute', top: 0, left: slot * width, width, height: '100%' }}
          >
            {renderPage(shown)}
          </div>
        ))}
      </div>
    </div>
  );
}
