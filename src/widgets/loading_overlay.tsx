import { lazy, Suspense, useRef, useSyncExternalStore } from 'react';
import { Loading } from '../utils/loading';

// The mask and spinner bring antd-mobile's animation library; they load with the first request
// that shows them, not with the first screen.
const LoadingOverlayView = lazy(() => import('./loading_overlay_view').then((m) => ({ default: m.LoadingOverlayView })));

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
