import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Colors } from '../utils/colors';
import { useScreen } from './use_screen';
import { textOf, type JsonMap } from '../viewmodel/json_read';
import { statusOf, type ApprovalListViewModel, type RightEnd } from '../viewmodel/approval_list_viewmodel';
import './approval_list_widget.css';

interface BadgeLook {
  word: string;
  icon: () => ReactElement;
  color: string;
  background: string;
}

const MinusCircle = () => (
  <svg viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    <path d="M6.5 10h7" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

const FilledClock = () => (
  <svg viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="8" fill="currentColor" />
    <path
      d="M10 5.5V10l3 2"
      fill="none"
      stroke={Colors.white}
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

const CheckCircle = () => (
  <svg viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    <path
      d="M6.5 10.2l2.4 2.4 4.6-4.8"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

const CrossCircle = () => (
  <svg viewBox="0 0 20 20" aria-hidden="true">
    <circle cx="10" cy="10" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    <path d="M7.3 7.3l5.4 5.4M12.7 7.3l-5.4 5.4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

const BADGES: Record<number, BadgeLook> = {
  0: { word: '未审批', icon: MinusCircle, color: Colors.emptyText, background: Colors.greyTint },
  1: { word: '审批中', icon: FilledClock, color: Colors.pendingAmber, background: Colors.pendingTint },
  2: { word: '审批通过', icon: CheckCircle, color: Colors.passedGreen, background: Colors.passedTint },
  3: { word: '审批不通过', icon: CrossCircle, color: Colors.rejectedRedOnTint, background: Colors.rejectedTint },
};
const UNKNOWN_BADGE: BadgeLook = {
  word: '未审批',
  icon: MinusCircle,
  color: Colors.unknownBadgeText,
  background: Colors.unknownBadge,
};

/** The look of the status badge for a status code; codes outside 0 to 3 read as "未审批" on grey. */
export function badgeOf(status: number): BadgeLook {
  return BADGES[status] ?? UNKNOWN_BADGE;
}

/** The status badge: icon and word in the status colour on its tint. */
export function ApproverStateView({ status }: { status: number }) {
  const look = badgeOf(status);
  const Icon = look.icon;
  return (
    <span className="approval-badge" data-role="status" style={{ color: look.color, background: look.background }}>
      <Icon />
      {look.word}
    </span>
  );
}

interface RowProps {
  row: JsonMap;
  top: number;
  typeName: string;
  rightEnd: RightEnd;
  onTap: (row: JsonMap) => void;
  onDelete: (row: JsonMap) => void;
}

// Memoised on the row object: paging in more rows redraws only the new ones. The card opens the
// application and "删除" sits above it as a button of its own, not inside the card's.
const ApprovalRow = memo(
  function ApprovalRow({ row, top, typeName, rightEnd, onTap, onDelete }: RowProps) {
    const deletable = rightEnd.kind === 'delete';
    return (
      <div
        className={deletable ? 'approval-row approval-row--deletable' : 'approval-row'}
        data-role="approval-row"
        style={{ top }}
      >
        <div className="approval-row__open" role="button" tabIndex={0} onClick={() => onTap(row)}>
          <div className="approval-row__line">
            <span className="approval-row__type">{typeName}</span>
            <ApproverStateView status={statusOf(row)} />
          </div>
          <div className="approval-row__title">{textOf(row, 'title')}</div>
          <div className="approval-row__line">
            <span className="approval-row__time">{textOf(row, 'applyTime')}</span>
            {rightEnd.kind === 'text' && <span className="approval-row__who">{rightEnd.text}</span>}
          </div>
        </div>
        {deletable && (
          <button type="button" className="approval-row__delete" onClick={() => onDelete(row)}>
            删除
          </button>
        )}
      </div>
    );
  },
  (a, b) =>
    a.row === b.row &&
    a.top === b.top &&
    a.typeName === b.typeName &&
    sameEnd(a.rightEnd, b.rightEnd) &&
    a.onTap === b.onTap &&
    a.onDelete === b.onDelete,
);

function sameEnd(a: RightEnd, b: RightEnd): boolean {
  return a.kind === b.kind && (a.kind !== 'text' || a.text === (b as { text: string }).text);
}

export interface ApprovalListWidgetProps {
  listData: readonly JsonMap[];
  viewModel: ApprovalListViewModel;
  /** A tap on a card, with what the list kind passes on (id, type name, status code, copy id). */
  onItemTap: (id: string, name: string, approveStatus: number, ccId: string) => void;
  /** "删除" of a row, with the application id. */
  onDelete: (id: string) => void;
  /** Shown while no rows are drawn. */
  empty?: ReactNode;
}

/** Card height and distance between cards, in design units (the style sheet has the same). */
export const ROW_HEIGHT = 106;
export const ROW_GAP = 10;
// Rows drawn beyond each edge of the viewport, so a quick fling does not show blank space.
const OVERSCAN_ROWS = 4;

/** The rows [first, last) that meet the viewport [top, top + height) of a list of `count` rows. */
export function visibleRows(
  top: number,
  height: number,
  pitch: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): [number, number] {
  const first = Math.max(0, Math.floor(top / pitch) - overscan);
  const last = Math.min(count, Math.ceil((top + height) / pitch) + overscan);
  return [Math.min(first, last), last];
}

/** The element that scrolls the list: its nearest ancestor that clips its overflow. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    if (getComputedStyle(at).overflowY !== 'visible') return at;
  }
  return undefined;
}

/**
 * The rows of an approval list, in server order. Only the rows in view of the surrounding scroller
 * are drawn, so a thousand paged-in rows cost what a screenful does.
 */
export function ApprovalListWidget({
  listData: given,
  viewModel,
  onItemTap,
  onDelete,
  empty,
}: ApprovalListWidgetProps) {
  const { scaleWidth } = useScreen();
  const pitch = (ROW_HEIGHT + ROW_GAP) * scaleWidth;
  // A new page is drawn in a render of its own after the answer's task, which stays short; so is
  // the first, since the list is there, empty, from the start.
  const listData = useDeferredValue(given);
  const count = listData.length;
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 844 });

  // Measured where the browser has just laid out (the observer's reports), never straight after a
  // commit, where reading styles or geometry would force a style and layout pass of its own; the
  // scroller too is looked up there. A scroll only moves the offset: the rows' place in the scroller
  // is known from the last report.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let scroller: HTMLElement | undefined;
    let from = 0;
    let height = 844;
    const show = () => {
      if (!scroller) return;
      const top = scroller.scrollTop - from;
      // Redrawn only when the rows in view change, not on every scrolled pixel.
      setView((prev) =>
        Math.floor(prev.top / pitch) === Math.floor(top / pitch) && prev.height === height ? prev : { top, height },
      );
    };
    let observer: ResizeObserver | undefined;
    const measure = () => {
      if (!scroller) {
        scroller = scrollerOf(el);
        if (!scroller) return;
        scroller.addEventListener('scroll', show, { passive: true });
        observer?.observe(scroller);
      }
      from = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      height = scroller.clientHeight || 844;
      show();
    };
    if (typeof ResizeObserver === 'undefined') measure();
    else {
      observer = new ResizeObserver(measure);
      observer.observe(el);
    }
    return () => {
      scroller?.removeEventListener('scroll', show);
      observer?.disconnect();
    };
  }, [pitch]);

  // Stable handlers that read the latest callbacks, so unchanged rows are not redrawn.
  const live = useRef({ viewModel, onItemTap, onDelete });
  useLayoutEffect(() => {
    live.current = { viewModel, onItemTap, onDelete };
  });
  const tap = useCallback((row: JsonMap) => {
    const { id, name, approveStatus, ccId } = live.current.viewModel.tapOf(row);
    live.current.onItemTap(id, name, approveStatus, ccId);
  }, []);
  const remove = useCallback((row: JsonMap) => live.current.onDelete(textOf(row, 'id')), []);

  const [first, last] = visibleRows(view.top, view.height, pitch, count);
  const shown: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    const row = listData[i];
    shown.push(
      <ApprovalRow
        key={i}
        row={row}
        top={i * pitch}
        typeName={viewModel.typeNameOf(row)}
        rightEnd={viewModel.rightEndOf(row)}
        onTap={tap}
        onDelete={remove}
      />,
    );
  }
  return (
    <>
      <div
        ref={box}
        className="approval-list"
        data-testid="approval-list"
        data-rows={count}
        style={{ height: count > 0 ? count * pitch - ROW_GAP * scaleWidth : 0 }}
      >
        {shown}
      </div>
      {/* After the rows' box, so its place in the scroller stays where it was measured. */}
      {count === 0 && empty}
    </>
  );
}
