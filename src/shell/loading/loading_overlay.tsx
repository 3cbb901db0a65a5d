import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import { whenIdle } from '../../utils/idle';
import { Loading } from './loading';

// The mask and spinner bring antd-mobile's animation library; they load with the first request
// that shows them, not with the first screen.
const loadView = () => import('./loading_overlay_view');
const LoadingOverlayView = lazy(() => loadView().then((m) => ({ default: m.LoadingOverlayView })));

/**
 * Fetches and evaluates the overlay's code while the app is idle, so its first showing (a list's
 * first load-more, say) does not cost a long frame in the middle of a gesture.
 */
export function warmLoadingOverlay(): void {
  whenIdle(() => void loadView().catch(() => undefined), 2000);
}

/** The loading overlay: a fully transparent mask (the page stays visible but takes no taps) and a spinner. */
export function LoadingOverlay() {
  const visible = useSyncExternalStore(Loading.subscribe, Loading.isShowing);
  const progress = useSyncExternalStore(Loading.subscribe, Loading.progress);
  const used = useRef(false);
  if (visible) used.current = true;
  if (!used.current) return null;
  return (
    <Suspense fallback={null}>
      <LoadingOverlayView visible={visible} progress={progress} />
    </Suspense>
  );
}
