/*
 * Draws a tappable row with a title and a rounded avatar inside ClickRow, which supplies the
 * button, the arrow and the divider. It holds no state: the picture and the tap handler come from
 * the owner.
 */
import { getNetWorkImageProvider } from '../utils/common';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { ClickRow } from './click_item';
import { useScreen } from './use_screen';

export const DEFAULT_AVATAR = 'assets/images/ic_default_avatar.png';

export interface ClickHeadItemProps {
  onTap?: () => void;
  title?: string;
  /** The avatar's address; "" shows the default picture. */
  picture: string;
  showDivider?: boolean;
  /**
   * In design units; ClickRow scales it and indents the divider by the same amount.
   */
  leftIndent?: number;
}

/** The avatar row of the personal area: title, a 30 × 30 rounded picture, arrow. */
export function ClickHeadItem({
  onTap,
  title = '个人头像',
  picture,
  showDivider = false,
  leftIndent = 16,
}: ClickHeadItemProps) {
  // Called for its effect as a hook; w and sp below are worked out on each render.
  useScreen();
  return (
    <ClickRow
      className="click-head-item"
      onTap={onTap}
      minHeight={60}
      showDivider={showDivider}
      leftIndent={leftIndent}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: Colors.mainText }}>{title}</span>
      <span className="click-head-picture" style={{ display: 'inline-flex', borderRadius: w(4), overflow: 'hidden' }}>
        {getNetWorkImageProvider(DEFAULT_AVATAR, picture, w(30), w(30))}
      </span>
    </ClickRow>
  );
}
