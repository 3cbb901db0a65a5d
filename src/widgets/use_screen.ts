import { useSyncExternalStore } from 'react';
import { screenMetrics, subscribeScreen, type ScreenMetrics } from '../utils/screen';

/** The screen ratios; the caller re-renders when the window size changes. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreen, screenMetrics);
}
