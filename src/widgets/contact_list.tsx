import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../viewmodel/json_read';
import { CONTACT_ROW_HEIGHT, ContactView, contactRowOf, type ContactRecordKind } from './contact_view';
import { useDrawnSince, useKeyedScroll } from './list_window';
import { useScreen } from './use_screen';

// Rows drawn beyond each edge of the viewport, so a quick fling does not show blank space.
const OVERSCAN_PX = 320;
// Before the first measurement: a phone's height.
const DEFAULT_VIEWPORT = 844;

// A blank row's texts are a character, not nothing nor a space: the first results then change the
// text a row already holds, rather than adding one or replacing a blank one (either restyles or
// rebuilds the row's layout). No one sees it: the list keeps blank rows transparent.
const BLANK = '-';
const BLANK_ROW = {
  name: BLANK,
  subTitle: BLANK,
  phone: '',
  avatarUrl: '',
  lightText: '',
  lightSubTitle: false,
} as const;

export interface ContactListProps {
  records: readonly JsonMap[];
  kind: ContactRecordKind;
  /** Highlighted in the rows that highlight (search results). */
  keyword?: string;
  /** Drawn above the rows (the department rows of a tree level). */
  header?: ReactNode;
  /** Space between the header and the first row, in design units. */
  headerGap?: number;
  /** A new value starts the list again at its top (a new search text). */
  resetKey?: unknown;
  /**
   * Keeps a viewport of blank rows while there are no records (a search before its first keystroke),
   * so the first results fill rows that are there rather than making them.
   */
  standby?: boolean;
  /** Not shown, its rows kept (the search's no-match picture stands in its place). */
  hidden?: boolean;
}

/**
 * A scrolling list of contact rows. Rows have one height, so only those in view are drawn: ten
 * thousand employees filter and scroll without delay.
 */
export function ContactList({
  records,
  kind,
  keyword = '',
  header,
  headerGap = 0,
  resetKey,
  standby = false,
  hidden = false,
}: ContactListProps) {
  const { scaleWidth } = useScreen();
  const rowHeight = CONTACT_ROW_HEIGHT * scaleWidth;
  const { ref: scrollRef, top: scrollTop, onScroll } = useKeyedScroll<HTMLDivElement>(resetKey);
  const headerRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState(DEFAULT_VIEWPORT);
  const [headerHeight, setHeaderHeight] = useState(0);

  // Measured where the observer reports, just after a layout: reading sizes after every commit (a
  // parent's redraw hands a new header each time) would force a layout of its own.
  const hasHeader = header != null;
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => {
      setViewport(el.clientHeight || DEFAULT_VIEWPORT);
      setHeaderHeight(headerRef.current?.offsetHeight ?? 0);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (headerRef.current) observer.observe(headerRef.current);
    return () => observer.disconnect();
  }, [hasHeader, scrollRef]);

  const gap = header != null && records.length > 0 ? headerGap * scaleWidth : 0;
  const rowsTop = headerHeight + gap;
  const overscan = useDrawnSince(resetKey) ? OVERSCAN_PX : 0;
  const from = Math.max(0, Math.floor((scrollTop - rowsTop - overscan) / rowHeight));
  const to = Math.min(records.length, Math.ceil((scrollTop - rowsTop + viewport + overscan) / rowHeight));
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const row = contactRowOf(kind, records[i], keyword);
    shown.push(<ContactView key={i} {...row} top={i * rowHeight} height={rowHeight} />);
  }
  // Placed as the rows of results are, so that the first results change their texts only.
  const blanks = standby && records.length === 0 ? Math.ceil(viewport / rowHeight) : 0;
  for (let i = 0; i < blanks; i++)
    shown.push(<ContactView key={i} {...BLANK_ROW} top={i * rowHeight} height={rowHeight} blank />);

  return (
    <div
      ref={scrollRef}
      className="contact-list"
      data-testid="contact-list"
      onScroll={onScroll}
      style={{
        display: hidden ? 'none' : undefined,
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        contain: 'strict',
      }}
    >
      {header != null && <div ref={headerRef}>{header}</div>}
      {/* Blank rows fill the viewport of an empty list, which they must not make scroll. They are out
          of sight as a whole (transparent, and named to no screen reader), not each row on its own
          nor by an inherited style: painted already, showing results restyles and repaints no row but
          for its texts. The holder keeps its own layer, so that showing it changes no other. */}
      <div
        aria-hidden={blanks > 0 || undefined}
        style={{
          position: 'relative',
          marginTop: gap,
          height: blanks > 0 ? '100%' : records.length * rowHeight,
          overflow: records.length === 0 ? 'hidden' : undefined,
          opacity: blanks > 0 ? 0 : undefined,
          willChange: standby ? 'opacity' : undefined,
        }}
      >
        {shown}
      </div>
    </div>
  );
}
