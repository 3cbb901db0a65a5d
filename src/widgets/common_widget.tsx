import type { CSSProperties, ReactElement } from 'react';
import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { useScreen } from './use_screen';

/** A horizontal hairline (Colors.hairline) with the given indents, in CSS pixels. */
export function divider(indent = 0, endIndent = 0): ReactElement {
  return (
    <div
      role="separator"
      style={{ height: 0, borderTop: `1px solid ${Colors.hairline}`, marginLeft: indent, marginRight: endIndent }}
    />
  );
}

/** White card with 4-pixel corners and one soft grey shadow. */
export const normalDecoration: CSSProperties = {
  backgroundColor: Colors.white,
  borderRadius: 4,
  boxShadow: '0 3px 10px 1px rgba(158, 158, 158, 0.2)',
};

export const EMPTY_VIEW_IMAGE = 'assets/images/ic_empty_view.png';
export const SEARCH_EMPTY_IMAGE = 'assets/images/search_empty.png';
export const EMPTY_MESSAGE_IMAGE = 'assets/images/empty_email.png';

/** An empty state: a gap of 89, the 200 × 200 picture, a gap of 18 and the text (design units). */
export function EmptyState({ image, text }: { image: string; text: string }) {
  useScreen();
  return (
    <div
      className="empty-state"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(89) }}
    >
      <img src={image} alt="" width={w(200)} height={w(200)} style={{ display: 'block' }} />
      <div style={{ marginTop: w(18), fontSize: sp(16), color: Colors.emptyText, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

export function emptyView(): ReactElement {
  return <EmptyState image={EMPTY_VIEW_IMAGE} text="目前还没有任何数据" />;
}

export function emptySearchView(): ReactElement {
  return <EmptyState image={SEARCH_EMPTY_IMAGE} text="搜索不到您想要的结果" />;
}

export function emptyMessageView(): ReactElement {
  return <EmptyState image={EMPTY_MESSAGE_IMAGE} text="目前还没有任何消息" />;
}
