import { Colors } from '../utils/colors';
import { sp, w } from '../utils/screen';
import { REFRESH_SPINNER } from './customer_header';
import { useScreen } from './use_screen';

/** Phases of a pull-up load as the footer shows them. */
export type LoadState = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore' | 'completed';

export function footerText(state: LoadState): string {
  switch (state) {
    case 'loading':
      return '正在加载';
    case 'canLoading':
      return '可以松手了~';
    case 'failed':
      return '加载失败';
    case 'idle':
      return '上拉加载更多';
    case 'noMore':
      return '没有更多了~';
    default:
      return '加载完成';
  }
}

export interface CustomerFooterProps {
  state: LoadState;
}

export function CustomerFooter({ state }: CustomerFooterProps) {
  useScreen();
  return (
    <div
      data-testid="refresh-footer"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The footer's spin is never started, so the image stands still. */}
      <img src={REFRESH_SPINNER} alt="" style={{ width: w(25), height: w(25) }} />
      <span style={{ marginLeft: w(12), fontSize: sp(12), color: Colors.secondaryText }}>{footerText(state)}</span>
    </div>
  );
}
