import type { ReactNode } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { divider } from './common_widget';
import { useScreen } from './use_screen';

export const NEXT_ICON = 'assets/images/next.png';
const VALUE_COLOR = Colors.emptyText;

export interface ClickItemProps {
  onTap?: () => void;
  title: string;
  /** Shown at the right in grey, on one line. */
  content?: string;
  /** A divider under the row. */
  showDivider?: boolean;
  /** Left indent of the row's content, in design units. */
  leftIndent?: number;
}

/** The frame the personal area's rows share: a full-width tap target ending in the arrow, a divider under it. */
export function ClickRow({
  className,
  onTap,
  minHeight,
  showDivider,
  leftIndent,
  children,
}: {
  className: string;
  onTap?: () => void;
  /** In design units. */
  minHeight: number;
  showDivider: boolean;
  leftIndent: number;
  children: ReactNode;
}) {
  useScreen();
  return (
    <div className={className} style={{ background: Colors.white }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: w(minHeight),
          padding: `0 ${w(12)}px 0 ${w(leftIndent)}px`,
          border: 0,
          margin: 0,
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {children}
        <img
          src={NEXT_ICON}
          alt=""
          width={w(16)}
          height={w(16)}
          style={{ flex: 'none', marginLeft: w(4), display: 'block' }}
        />
      </button>
      {showDivider && divider(w(leftIndent))}
    </div>
  );
}

/** A row of the personal area: title, grey value text, arrow; a tap runs `onTap`. */
export function ClickItem({ onTap, title, content = '', showDivider = false, leftIndent = 16 }: ClickItemProps) {
  return (
    <ClickRow className="click-item" onTap={onTap} minHeight={54} showDivider={showDivider} leftIndent={leftIndent}>
      <span style={{ flex: 'none', fontSize: sp(15), color: Colors.mainText }}>{title}</span>
      <span
        className="click-item-value"
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(12),
          fontSize: sp(14),
          color: VALUE_COLOR,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {content}
      </span>
    </ClickRow>
  );
}
