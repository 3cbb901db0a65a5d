import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Colors } from '../utils/colors';
import { getNetWorkImageProvider } from '../utils/common';
import { w } from '../utils/screen';
import { textOf, type JsonMap } from '../viewmodel/json_read';
import {
  filterIndex,
  indexStaff,
  layoutRows,
  personKey,
  pinnedHeading,
  rowAt,
  type StaffTap,
} from './staff_view_model';
import { useDrawnSince, useKeyedScroll } from './list_window';
import { useScreen } from './use_screen';
import './staff_view.css';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

const HEADING_HEIGHT = 30;
const ROW_HEIGHT = 60;
// Rows drawn beyond each edge of the viewport, so a quick fling does not show blank space.
const OVERSCAN_PX = 300;

const PALETTE = {
  '--staff-heading-bg': Colors.lightBackground,
  '--staff-heading-text': Colors.secondaryText,
  '--staff-row-bg': Colors.white,
  '--staff-row-line': Colors.hairline,
  '--staff-ring': Colors.lightDivider,
  '--staff-name': Colors.mainText,
} as CSSProperties;

export interface StaffViewProps {
  /** Group heading → people, in the order the server sent them. */
  data: JsonMap;
  /** Space above and below the list (the screens give 0). */
  topInset?: number;
  bottomInset?: number;
  /** Rows carry tick marks that taps turn on and off. */
  multiple: boolean;
  onTap: (tap: StaffTap) => void;
  keyword: string;
}

/**
 * The employees under their index letters, the heading of the group in view pinned at the top.
 * Only the rows in view are drawn, so ten thousand people scroll and filter without delay.
 */
export function StaffView({ data, topInset = 0, bottomInset = 0, multiple, onTap, keyword }: StaffViewProps) {
  const { scaleWidth } = useScreen();
  const avatar = w(40);
  const headingHeight = HEADING_HEIGHT * scaleWidth;
  const rowHeight = ROW_HEIGHT * scaleWidth;
  // Kept across searches and redraws: the list is filtered, the ticks are not.
  const [ticked, setTicked] = useState<ReadonlySet<unknown>>(() => new Set());
  // The position belongs to one keyword's results; a new keyword starts at the top.
  const { ref: scrollRef, top: scrollTop, onScroll } = useKeyedScroll<HTMLDivElement>(keyword);
  const [viewport, setViewport] = useState(844);

  const index = useMemo(() => indexStaff(data), [data]);
  const layout = useMemo(
    () => layoutRows(filterIndex(index, keyword), headingHeight, rowHeight),
    [index, keyword, headingHeight, rowHeight],
  );

  // Measured where the observer reports, just after a layout, rather than forcing one after a commit.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || 844);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  // One handler for every row, reading the latest ticks: rows that were not redrawn still tap right.
  const live = useRef({ ticked, multiple, onTap });
  useLayoutEffect(() => {
    live.current = { ticked, multiple, onTap };
  });
  const tap = useCallback((person: JsonMap) => {
    const { ticked: before, multiple: ticks, onTap: report } = live.current;
    const key = personKey(person);
    const wasTicked = before.has(key);
    if (ticks) {
      const next = new Set(before);
      if (wasTicked) next.delete(key);
      else next.add(key);
      live.current.ticked = next;
      setTicked(next);
    }
    report({ type: ticks && wasTicked ? 2 : 1, data: person });
  }, []);

  const listTop = Math.max(0, scrollTop - topInset);
  const { rows, tops } = layout;
  const overscan = useDrawnSince(keyword) ? OVERSCAN_PX : 0;
  const first = rows.length ? rowAt(tops, Math.max(0, listTop - overscan)) : 0;
  const bottom = listTop + viewport + overscan;
  const shown: number[] = [];
  for (let i = first; i < rows.length && tops[i] < bottom; i++) shown.push(i);
  const pinned = scrollTop > topInset ? pinnedHeading(layout, listTop, headingHeight) : undefined;

  return (
    <div className="staff-view" style={PALETTE}>
      <div
        ref={scrollRef}
        className="staff-view__scroll"
        data-testid="staff-list"
        // Focusable, so the list scrolls from the keyboard too.
        role="region"
        aria-label="人员列表"
        tabIndex={0}
        onScroll={onScroll}
      >
        <div style={{ position: 'relative', height: layout.height + topInset + bottomInset }}>
          {shown.map((i) => {
            const row = rows[i];
            const top = tops[i] + topInset;
            if (typeof row === 'string') {
              return (
                <div key={`h:${row}`} className="staff-view__heading" data-role="heading" style={{ top }}>
                  {row}
                </div>
              );
            }
            const key = personKey(row);
            return (
              <PersonRow
                key={typeof key === 'string' ? `p:${key}` : `i:${i}`}
                person={row}
                top={top}
                multiple={multiple}
                ticked={ticked.has(key)}
                onTap={tap}
                avatar={avatar}
              />
            );
          })}
        </div>
      </div>
      {pinned && (
        <div
          className="staff-view__heading staff-view__pinned"
          data-role="pinned-heading"
          aria-hidden
          style={pinned.offset ? { transform: `translateY(${pinned.offset}px)` } : undefined}
        >
          {pinned.key}
        </div>
      )}
    </div>
  );
}

interface PersonRowProps {
  person: JsonMap;
  top: number;
  multiple: boolean;
  ticked: boolean;
  onTap: (person: JsonMap) => void;
  /** The picture's side in px, from the list's scale: a memoised row redraws when the window resizes. */
  avatar: number;
}

// Rows that stay in view keep their drawing when the list around them changes.
const PersonRow = memo(function PersonRow({ person, top, multiple, ticked, onTap, avatar }: PersonRowProps) {
  const name = textOf(person, 'name');
  const picUrl = textOf(person, 'picUrl');
  return (
    <div
      role="button"
      className="staff-view__row"
      data-role="person"
      aria-label={name}
      aria-pressed={multiple ? ticked : undefined}
      onClick={() => onTap(person)}
      style={{ top }}
    >
      {multiple &&
        (ticked ? (
          <img src="assets/images/selected.png" alt="" className="staff-view__tick" data-role="tick" />
        ) : (
          <span className="staff-view__ring" data-role="ring" />
        ))}
      {/* Without an address the placeholder is the box's own background, as on the contact rows: an
          image element per row costs a load of its own on every keystroke's redraw. */}
      <span className="staff-view__avatar">
        {picUrl ? getNetWorkImageProvider(DEFAULT_AVATAR, picUrl, avatar, avatar) : null}
      </span>
      <span className="staff-view__name">{name}</span>
    </div>
  );
});
