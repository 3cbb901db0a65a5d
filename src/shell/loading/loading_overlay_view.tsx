import { Mask, ProgressCircle, SpinLoading } from 'antd-mobile';
import type { LoadingProgress } from './loading';

/** The overlay itself: a fully transparent mask (the page stays visible but takes no taps) and a spinner or a progress ring. */
export function LoadingOverlayView({ visible, progress }: { visible: boolean; progress?: LoadingProgress }) {
  return (
    <Mask visible={visible} color="transparent" destroyOnClose disableBodyScroll={false} style={{ '--z-index': '980' }}>
      <div
        className="tarvo-loading"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            background: 'rgba(0, 0, 0, 0.75)',
            borderRadius: 10,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 12,
          }}
        >
          {progress ? (
            <>
              <ProgressCircle
                percent={Math.round(progress.value * 100)}
                style={{
                  '--size': '44px',
                  '--track-width': '4px',
                  '--fill-color': 'var(--tarvo-color-white)',
                  '--track-color': 'rgba(255, 255, 255, 0.25)',
                }}
              />
              <span
                className="tarvo-loading-status"
                role="status"
                style={{ color: 'var(--tarvo-color-white)', fontSize: 14, whiteSpace: 'nowrap' }}
              >
                {progress.status}
              </span>
            </>
          ) : (
            <SpinLoading color="white" style={{ '--size': '36px' }} />
          )}
        </div>
      </div>
    </Mask>
  );
}
