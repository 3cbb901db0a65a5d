import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { whenIdle } from '../../utils/idle';
import { Loading } from './loading';

// The overlay's code loads with the first request that shows it, not with the first screen.
const loadView = () => import('./loading_overlay_view');
const LoadingOverlayView = lazy(() => loadView().then((m) => ({ default: m.LoadingOverlayView })));
// The fade-out of loading_overlay.css.
const FADE_OUT_MS = 200;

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
  // After a dismiss the overlay stays for its fade-out, showing what it showed last.
  const [leaving, setLeaving] = useState(false);
  const [was, setWas] = useState({ visible, progress });
  if (was.visible !== visible || (visible && was.progress !== progress)) {
    setWas({ visible, progress: visible ? progress : was.progress });
    setLeaving(!visible && was.visible);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(false), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  if (!visible && !leaving) return null;
  return (
    <Suspense fallback={null}>
      <LoadingOverlayView leaving={!visible} progress={visible ? progress : was.progress} />
    </Suspense>
  );
}
