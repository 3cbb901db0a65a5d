import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { useScreen } from './use_screen';

export interface TabColors {
  indicator: string;
  selected: string;
  unselected: string;
}

export interface ApprovalListTabBarProps {
  tabs: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Scrollable: tabs as wide as their labels, from the left; fixed: the width shared out evenly. */
  scrollable: boolean;
  colors: TabColors;
}

/** The tab bar under a list container's title; the indicator is as wide as the label. */
export function ApprovalListTabBar({ tabs, index, onTap, scrollable, colors }: ApprovalListTabBarProps) {
  useScreen();
  return (
    <div
      role="tablist"
      style={{ display: 'flex', height: w(44), background: Colors.white, overflowX: scrollable ? 'auto' : 'hidden' }}
    >
      {tabs.map((tab, i) => {
        const active = i === index;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onTap(i)}
            style={{
              flex: scrollable ? 'none' : 1,
              padding: `0 ${w(16)}px`,
              border: 0,
              background: 'none',
              display: 'flex',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                height: '100%',
                boxSizing: 'border-box',
                fontSize: sp(15),
                fontWeight: active ? 500 : 400,
                color: active ? colors.selected : colors.unselected,
                borderBottom: `2px solid ${active ? colors.indicator : 'transparent'}`,
                whiteSpace: 'nowrap',
              }}
            >
              {tab}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface ApprovalListTabViewProps {
  index: number;
  /** Called when a swipe settles on another tab. */
  onIndex: (index: number) => void;
  /** Builds a tab's page; called the first time the tab comes into view, then kept. */
  page: (index: number) => ReactNode;
  count: number;
}

/**
 * The tab bodies side by side under a horizontal swipe. A body is built the first time it comes
 * into view and then stays mounted with its rows, page counter and filter.
 */
export function ApprovalListTabView({ index, onIndex, page, count }: ApprovalListTabViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const settled = useRef(index);

  // A tap on a tab brings its body in; a swipe already put it there.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || settled.current === index) return;
    settled.current = index;
    setBuilt((prev) => (prev.has(index) ? prev : new Set(prev).add(index)));
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  }, [index]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    // A body that starts to show is built at once, so the swipe does not reveal a blank page.
    const near = [Math.floor(at), Math.ceil(at)].filter((i) => i >= 0 && i < count);
    setBuilt((prev) => (near.every((i) => prev.has(i)) ? prev : new Set([...prev, ...near])));
    const whole = Math.round(at);
    if (Math.abs(at - whole) < 0.01 && whole !== settled.current) {
      settled.current = whole;
      onIndex(whole);
    }
  };

  return (
    <div
      ref={scroller}
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="tabpanel"
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {built.has(i) && page(i)}
        </div>
      ))}
    </div>
  );
}
