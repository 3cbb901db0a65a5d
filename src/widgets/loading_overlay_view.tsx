import { Mask, SpinLoading } from 'antd-mobile';

/** The overlay itself: a fully transparent mask (the page stays visible but takes no taps) and a spinner. */
export function LoadingOverlayView({ visible }: { visible: boolean }) {
  return (
    <Mask visible={visible} color="transparent" destroyOnClose disableBodyScroll={false} style={{ '--z-index': '980' }}>
      <div
        className="tarvo-loading"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ background: 'rgba(0, 0, 0, 0.75)', borderRadius: 10, padding: 20, display: 'flex' }}>
          <SpinLoading color="white" style={{ '--size': '36px' }} />
        </div>
      </div>
    </Mask>
  );
}
