import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appSeam } from '../../platform/app';
import { isNativePlatform } from '../../platform/runtime';
import { browserHistoryPort, rootNavigator, type HistoryPort, type RouteEntry, type RouteFactory } from './navigator';
import { PageLoadBoundary } from '../page_load_boundary';
import './navigator_view.css';

const RouteContext = createContext<RouteEntry | undefined>(undefined);

// The browser's history entries are written once the first screen is painted, not before it.
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The route entry of the page this component belongs to (undefined outside the navigator). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

export interface NavigatorViewProps {
  routes: RouteFactory;
  initialRoute: string;
  preload?: (name: string) => Promise<void>;
  /** Defaults to the browser's history on the web and none in the native shell; null disables it. */
  history?: HistoryPort | null;
}

/** Renders the page stack: every page stays mounted, only the top one is visible. */
export function NavigatorView({ routes, initialRoute, preload, history }: NavigatorViewProps) {
  // Started during the first render so the first page mounts with it.
  const [firstId] = useState(() => {
    const port =
      history === undefined ? (isNativePlatform() ? undefined : browserHistoryPort()) : (history ?? undefined);
    rootNavigator.start({ routes, initialRoute, preload, history: port, historyLater: afterFirstPaint });
    return rootNavigator.entries()[0]?.id;
  });
  const entries = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.entries);

  useEffect(() => {
    const off = appSeam.get().onBack(() => rootNavigator.handleSystemBack());
    return () => {
      off();
      rootNavigator.stop();
    };
  }, []);

  return (
    <div className="tarvo-nav">
      {entries.map((entry, index) => (
        <PageLayer key={entry.id} entry={entry} top={index === entries.length - 1} animate={entry.id !== firstId} />
      ))}
    </div>
  );
}

const PageLayer = memo(function PageLayer({
  entry,
  top,
  animate,
}: {
  entry: RouteEntry;
  top: boolean;
  animate: boolean;
}) {
  return (
    <KeepAliveLayer active={top} className={animate ? 'tarvo-page tarvo-page-enter' : 'tarvo-page'} route={entry.name}>
      <RouteContext.Provider value={entry}>
        <PageLoadBoundary>
          <Suspense fallback={null}>{entry.page as ReactNode}</Suspense>
        </PageLoadBoundary>
      </RouteContext.Provider>
    </KeepAliveLayer>
  );
});

export interface KeepAliveLayerProps {
  active: boolean;
  children: ReactNode;
  /** Defaults to a full-size scrolling layer ("tarvo-page"). */
  className?: string;
  route?: string;
}

/**
 * A layer that stays mounted while hidden: state, DOM and scroll offsets survive, it takes no taps or
 * focus, and it is skipped when painting. The page stack uses it, and so can tab bodies.
 */
export function KeepAliveLayer({ active, children, className = 'tarvo-page', route }: KeepAliveLayerProps) {
  return (
    <div
      className={active ? className : `${className} tarvo-page-covered`}
      data-route={route}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      {children}
    </div>
  );
}
