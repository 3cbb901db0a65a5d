import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { Colors } from '../utils/colors';
import { getNetWorkImageProvider } from '../utils/common';
import { sp, w } from '../utils/screen';
import { textOf, type JsonMap } from '../viewmodel/json_read';
import { filterGroups, layoutRows, personKey, pinnedHeading, rowAt, type StaffTap } from './staff_view_model';
import { useScreen } from './use_screen';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

const HEADING_HEIGHT = 30;
const ROW_HEIGHT = 60;
// Rows drawn beyond each edge of the viewport, so a quick fling does not show blank space.
const OVERSCAN_PX = 600;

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
  useScreen();
  const headingHeight = w(HEADING_HEIGHT);
  const rowHeight = w(ROW_HEIGHT);
  // Kept across searches and redraws: the list is filtered, the ticks are not.
  const [ticked, setTicked] = useState<ReadonlySet<unknown>>(() => new Set());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(844);
  const scrollRef = useRef<HTMLDivElement>(null);

  const layout = useMemo(() => layoutRows(filterGroups(data, keyword), headingHeight, rowHeight), [data, keyword, headingHeight, rowHeight]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setViewport(el.clientHeight || 844);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight || 844));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new search starts at the top of its results.
  useEffect(() => {
    const el = scrollRef.current;
    if (el) el.scrollTop = 0;
    setScrollTop(0);
  }, [keyword]);

  const tap = (person: JsonMap) => {
    const key = personKey(person);
    const wasTicked = ticked.has(key);
    if (multiple) {
      const next = new Set(ticked);
      if (wasTicked) next.delete(key);
      else next.add(key);
      setTicked(next);
    }
    onTap({ type: multiple && wasTicked ? 2 : 1, data: person });
  };

  const listTop = Math.max(0, scrollTop - topInset);
  const first = layout.rows.length ? rowAt(layout.tops, Math.max(0, listTop - OVERSCAN_PX)) : 0;
  const bottom = listTop + viewport + OVERSCAN_PX;
  const shown: number[] = [];
  for (let i = first; i < layout.rows.length && layout.tops[i] < bottom; i++) shown.push(i);
  const pinned = scrollTop > topInset ? pinnedHeading(layout, listTop, headingHeight) : undefined;

  return (
    <div className="staff-view" style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
      <div
        ref={scrollRef}
        data-testid="staff-list"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <div style={{ position: 'relative', height: layout.height + topInset + bottomInset }}>
          {shown.map((i) => {
            const row = layout.rows[i];
            const top = layout.tops[i] + topInset;
            if (row.kind === 'heading') return <Heading key={`h:${row.key}`} text={row.key} style={{ position: 'absolute', top, left: 0, right: 0 }} />;
            const key = personKey(row.person);
            return (
              <PersonRow
                key={typeof key === 'string' ? `p:${key}` : `i:${i}`}
                person={row.person}
                multiple={multiple}
                ticked={ticked.has(key)}
                onTap={() => tap(row.person)}
                style={{ position: 'absolute', top, left: 0, right: 0, height: rowHeight }}
              />
            );
          })}
        </div>
      </div>
      {pinned && (
        <Heading
          text={pinned.key}
          pinned
          style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: pinned.offset ? `translateY(${pinned.offset}px)` : undefined, zIndex: 1 }}
        />
      )}
    </div>
  );
}

function Heading({ text, style, pinned = false }: { text: string; style: CSSProperties; pinned?: boolean }) {
  return (
    <div
      data-role={pinned ? 'pinned-heading' : 'heading'}
      aria-hidden={pinned}
      style={{
        ...style,
        height: w(HEADING_HEIGHT),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        background: Colors.lightBackground,
        fontSize: sp(14),
        color: Colors.secondaryText,
      }}
    >
      {text}
    </div>
  );
}

interface PersonRowProps {
  person: JsonMap;
  multiple: boolean;
  ticked: boolean;
  onTap: () => void;
  style: CSSProperties;
}

function PersonRow({ person, multiple, ticked, onTap, style }: PersonRowProps) {
  const avatar = w(40);
  const name = textOf(person, 'name');
  return (
    <div
      role="button"
      data-role="person"
      aria-label={name}
      aria-pressed={multiple ? ticked : undefined}
      onClick={onTap}
      style={{
        ...style,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(16)}px`,
        background: Colors.white,
        borderBottom: `1px solid ${Colors.hairline}`,
        cursor: 'pointer',
      }}
    >
      {multiple &&
        (ticked ? (
          <img src="assets/images/selected.png" alt="" data-role="tick" width={w(20)} height={w(20)} style={{ flex: 'none' }} />
        ) : (
          <span
            data-role="ring"
            style={{ flex: 'none', width: w(20), height: w(20), boxSizing: 'border-box', borderRadius: '50%', border: `1px solid ${Colors.lightDivider}` }}
          />
        ))}
      <span style={{ flex: 'none', width: avatar, height: avatar, borderRadius: w(4), overflow: 'hidden', lineHeight: 0 }}>
        {getNetWorkImageProvider(DEFAULT_AVATAR, textOf(person, 'picUrl'), avatar, avatar)}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), color: Colors.mainText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </span>
    </div>
  );
}
