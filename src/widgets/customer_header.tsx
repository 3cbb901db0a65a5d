import { useEffect, useRef, useState } from 'react';
import { Colors } from '../utils/colors';
import { DateUtil } from '../utils/date_util';
import { sp, w } from '../utils/screen';
import { useScreen } from './use_screen';

/** Phases of a pull-down refresh as the header shows them. */
export type RefreshState = 'idle' | 'canRefresh' | 'refreshing' | 'failed' | 'completed';

export const REFRESH_ARROW = 'assets/images/refresh_header_down.png';
export const REFRESH_SPINNER = 'assets/images/refresh_header_refreshing.png';

export interface HeaderView {
  /** The arrow (idle, ready to release) or the spinner image. */
  icon: typeof REFRESH_ARROW | typeof REFRESH_SPINNER;
  text: string;
}

export function headerView(state: RefreshState): HeaderView {
  switch (state) {
    case 'idle':
      return { icon: REFRESH_ARROW, text: '下拉可以刷新' };
    case 'canRefresh':
      return { icon: REFRESH_ARROW, text: '松开立即刷新' };
    case 'refreshing':
      return { icon: REFRESH_SPINNER, text: '正在刷新' };
    case 'failed':
      return { icon: REFRESH_SPINNER, text: '刷新失败' };
    default:
      return { icon: REFRESH_SPINNER, text: '刷新完成' };
  }
}

/** The second line: the last completed refresh, or the current time before the first one. */
export function lastUpdateText(lastUpdate: Date | null, now: Date): string {
  return `最后更新：${DateUtil.formatDate(lastUpdate ?? now, 'HH:mm')}`;
}

/**
 * One-turn-per-second rotation that keeps its angle when paused, so a stopped spinner
 * stands where it was rather than snapping back.
 */
function useSpin(state: RefreshState) {
  const ref = useRef<HTMLImageElement>(null);
  const spin = useRef<Animation | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    animation.pause();
    // Cancelling on unmount rejects `finished`; nothing waits for it.
    animation.finished.catch(() => undefined);
    spin.current = animation;
    return () => {
      animation.cancel();
      spin.current = null;
    };
  }, []);

  useEffect(() => {
    if (state === 'refreshing') spin.current?.play();
    else if (state === 'completed') spin.current?.pause();
  }, [state]);

  return ref;
}

export interface CustomerHeaderProps {
  state: RefreshState;
}

export function CustomerHeader({ state }: CustomerHeaderProps) {
  useScreen();
  const [seenState, setSeenState] = useState(state);
  const [lastUpdate, setLastUpdate] = useState<Date | null>(null);
  if (seenState !== state) {
    setSeenState(state);
    if (state === 'completed') setLastUpdate(new Date());
  }
  const spinnerRef = useSpin(state);
  const view = headerView(state);
  const arrow = view.icon === REFRESH_ARROW;
  const textStyle = { fontSize: sp(12), color: Colors.secondaryText, lineHeight: 1.4 };

  return (
    <div
      data-testid="refresh-header"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={REFRESH_ARROW} alt="" style={{ width: w(25), height: w(40), display: arrow ? 'block' : 'none' }} />
      <img
        ref={spinnerRef}
        src={REFRESH_SPINNER}
        alt=""
        style={{ width: w(25), height: w(25), display: arrow ? 'none' : 'block' }}
      />
      <div style={{ marginLeft: w(12), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={textStyle}>{view.text}</span>
        <span style={textStyle}>{lastUpdateText(lastUpdate, new Date())}</span>
      </div>
    </div>
  );
}
