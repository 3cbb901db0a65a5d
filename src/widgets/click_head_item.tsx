import { getNetWorkImageProvider } from '../utils/common';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { NEXT_ICON } from './click_item';
import { divider } from './common_widget';
import { useScreen } from './use_screen';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

export interface ClickHeadItemProps {
  onTap?: () => void;
  title?: string;
  /** The avatar's address; "" shows the default picture. */
  picture: string;
  showDivider?: boolean;
  leftIndent?: number;
}

/** The avatar row of the personal area: title, a 30 × 30 rounded picture, arrow. */
export function ClickHeadItem({ onTap, title = '个人头像', picture, showDivider = false, leftIndent = 16 }: ClickHeadItemProps) {
  useScreen();
  return (
    <div className="click-head-item" style={{ background: Colors.white }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: w(60),
          padding: `0 ${w(12)}px 0 ${w(leftIndent)}px`,
          border: 0,
          margin: 0,
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ flex: 1, fontSize: sp(15), color: Colors.mainText }}>{title}</span>
        <span className="click-head-picture" style={{ display: 'inline-flex', borderRadius: w(4), overflow: 'hidden' }}>
          {getNetWorkImageProvider(DEFAULT_AVATAR, picture, w(30), w(30))}
        </span>
        <img src={NEXT_ICON} alt="" width={w(16)} height={w(16)} style={{ flex: 'none', marginLeft: w(4), display: 'block' }} />
      </button>
      {showDivider && divider(w(leftIndent))}
    </div>
  );
}
