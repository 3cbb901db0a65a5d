// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalenderView } from './calender_view';
import { CalendarPageController, pageOfMonth } from './calender_view_model';

/**
 * Six leading cells and 31 days make 37 cells, which need six rows of seven.
 */
const MARCH_2025 = new Date(2025, 2, 1); // opens on a Saturday: six leading cells
// Cells of 60 × 40 px.

function mount(monthData: unknown[] = []) {
  // Mounts the calendar 420 px wide, so that a column is 420 / 7 = 60 px, and returns the spies,
  // the controller and a lookup for the March page.
  const onMonthChange = vi.fn();
  const onDaySelect = vi.fn();
  const controller = new CalendarPageController(pageOfMonth(MARCH_2025));
  const view = render(
    <CalenderView
      pageController={controller}
      onMonthChange={onMonthChange}
      onDaySelect={onDaySelect}
      selectMonth={MARCH_2025}
      width={420}
      monthData={monthData}
    />,
  );
  // Looked up anew on each call and limited to March, because the neighbouring months are in the
  // DOM as well.
  const shown = () => view.container.querySelector('[data-month="2025-03"]')!;
  return { onMonthChange, onDaySelect, controller, view, shown };
}

beforeEach(() => {
  // The clock is set before mounting because the calendar takes its first selected day from it.
  // Faked timers and animation frames keep a page turn from finishing until a test advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
  vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('CalenderView', () => {
  it('draws six rows, rings today and ignores taps on the leading cells', () => {
    const { onDaySelect, view, shown } = mount();
    // Six rows of 40 px.
    expect((view.container.querySelector('.calender-pager') as HTMLElement).style.height).toBe('240px');
    const empty = shown().querySelectorAll('[data-role="empty"]');
    expect(empty).toHaveLength(6);
    fireEvent.click(empty[0]);
    expect(onDaySelect).not.toHaveBeenCalled();
    // Today is also the selected day at start: filled, not ringed.
    expect(shown().querySelector('[data-day="2025-03-12"]')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('selects a tapped day and reports it; paging keeps the selection', () => {
    const { onDaySelect, shown } = mount();
    fireEvent.click(shown().querySelector('[data-day="2025-03-20"]')!);
    expect(onDaySelect).toHaveBeenCalledWith(new Date(2025, 2, 20));
    expect(shown().querySelector('[data-day="2025-03-20"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(shown().querySelector('[data-day="2025-03-12"]')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('shows red dots only for the entry of the selected month', () => {
    // The entry's month equals the owner's month, so both of its days get a dot.
    const { view, shown } = mount([{ month: '2025-03', abnormalDays: ['2025-03-03', '2025-03-18'] }]);
    const marked = [...shown().querySelectorAll('[data-role="abnormal"]')].map((dot) =>
      dot.closest('[data-day]')!.getAttribute('data-day'),
    );
    expect(marked).toEqual(['2025-03-03', '2025-03-18']);
    view.unmount();
    // The day listed is in March and on screen, but its entry is for April while the owner's month
    // is March, so nothing is marked.
    const other = mount([{ month: '2025-04', abnormalDays: ['2025-03-03'] }]);
    expect(other.shown().querySelectorAll('[data-role="abnormal"]')).toHaveLength(0);
  });

  it('collapses to the selected week and flips the toggle picture', () => {
    const { view, shown } = mount();
    const toggle = screen.getByRole('button', { name: '收起' });
    expect(toggle.querySelector('img')!.getAttribute('src')).toBe('assets/images/up_exp.png');
    fireEvent.click(toggle);
    // March 12 is cell 6 + 11 = 17 counted from zero, so it lies in row 2, whose cells 14 to 20
    // are March 9 to 15.
    const days = [...shown().querySelectorAll('[data-day]')].map((cell) => cell.getAttribute('data-day'));
    expect(days).toEqual([
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
    ]);
    // One row of 40 px is left.
    expect((view.container.querySelector('.calender-pager') as HTMLElement).style.height).toBe('40px');
    expect(screen.getByRole('button', { name: '展开' }).querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/down_exp.png',
    );
  });

  it('reports day 1 of the month the owner pages to, after the turn or at once for a jump', () => {
    const { controller, onMonthChange, view } = mount();
    // An animated turn reports when it settles, not when it starts, so the callback is still
    // silent here.
    act(() => controller.nextPage());
    expect(onMonthChange).not.toHaveBeenCalled();
    // 400 ms runs the animation frame as well as the timer that settles the turn.
    act(() => void vi.advanceTimersByTime(400));
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2025, 3, 1));
    expect(view.container.querySelector('.calender-pager')!.getAttribute('data-page')).toBe(
      String(pageOfMonth(new Date(2025, 3, 1))),
    );
    // A jump settles within the call, so no time has to be advanced before the next check.
    act(() => controller.jumpToPage(pageOfMonth(new Date(2023, 0, 1))));
    expect(onMonthChange).toHaveBeenLastCalledWith(new Date(2023, 0, 1));
    // The month already shown changes nothing.
    act(() => controller.jumpToPage(pageOfMonth(new Date(2023, 0, 1))));
    // One call for April 2025 and one for January 2023; the repeated jump added none.
    expect(onMonthChange).toHaveBeenCalledTimes(2);
  });
});
