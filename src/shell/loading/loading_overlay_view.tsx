import { ProgressCircle } from 'antd-mobile';
import type { LoadingProgress } from './loading';
import './loading_overlay.css';

/** The spinner, turned and drawn by the style sheet alone. */
function Spinner() {
  return (
    <span className="tarvo-spin" aria-hidden="true" data-role="spinner">
      <svg viewBox="0 0 32 32">
        <circle r="15" cx="16" cy="16" />
      </svg>
    </span>
  );
}

/**
 * The overlay itself: a fully transparent mask (the page stays visible but takes no taps) and a spinner
 * or a progress ring. `leaving` fades it out. It keeps the mask's usual class, which journeys wait on.
 */
export function LoadingOverlayView({ leaving, progress }: { leaving: boolean; progress?: LoadingProgress }) {
  return (
    <div
      className={leaving ? 'adm-mask tarvo-loading-mask tarvo-loading-mask--leaving' : 'adm-mask tarvo-loading-mask'}
      aria-hidden="true"
      onClick={(e) => e.stopPropagation()}
    >
      <div className="tarvo-loading">
        <div className="tarvo-loading__box">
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
              <span className="tarvo-loading-status" role="status">
                {progress.status}
              </span>
            </>
          ) : (
            <Spinner />
          )}
        </div>
      </div>
    </div>
  );
}
