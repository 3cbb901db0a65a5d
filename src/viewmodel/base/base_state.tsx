import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../../shell/navigator/navigator_view';
import { rootNavigator } from '../../shell/navigator/navigator';
import type { BaseViewModel } from './base_viewmodel';
import { ProviderWidget, useNotifier } from './provider_widget';

/**
 * View-models made by renders that have not reached the screen yet. React may throw such a render
 * away (a child suspends on first mount) and render again: the retry makes a new view-model, and the
 * thrown-away one, whose `init` already subscribed and started timers, must be closed. Nothing React
 * keeps survives a thrown-away mount, so the leftovers are found here: when a page commits, older
 * uncommitted view-models of the same route and factory are leftovers.
 */
interface Uncommitted {
  viewModel: BaseViewModel;
  routeId: number | undefined;
  seq: number;
}
const uncommitted = new Map<string, Uncommitted[]>();
let nextSeq = 1;
let watchingRoutes = false;

function closeLeftover(entry: Uncommitted): void {
  entry.viewModel.close();
  entry.viewModel.dispose();
}

function keep(key: string, list: Uncommitted[]): void {
  if (list.length) uncommitted.set(key, list);
  else uncommitted.delete(key);
}

/** Leftovers of a page that was closed before any retry reached the screen. */
function watchClosedRoutes(): void {
  if (watchingRoutes) return;
  watchingRoutes = true;
  rootNavigator.subscribe(() => {
    const open = new Set(rootNavigator.entries().map((e) => e.id));
    for (const [key, list] of uncommitted) {
      const gone = list.filter((e) => e.routeId !== undefined && !open.has(e.routeId));
      if (!gone.length) continue;
      keep(
        key,
        list.filter((e) => !gone.includes(e)),
      );
      gone.forEach(closeLeftover);
    }
  });
}

/**
 * Creates the page's view-model once per page instance and runs its lifecycle: `init` right away
 * (before the first render, route arguments readable), `ready` after the first frame has been
 * painted, `close` on unmount. The calling page re-renders on every notification.
 */
export function usePageViewModel<VM extends BaseViewModel>(create: () => VM): VM {
  const routeId = useRoute()?.id;
  const key = `${routeId ?? '-'}:${create.toString()}`;
  const [entry] = useState(() => {
    const created: Uncommitted = { viewModel: create(), routeId, seq: nextSeq++ };
    uncommitted.set(key, [...(uncommitted.get(key) ?? []), created]);
    watchClosedRoutes();
    rootNavigator.runInRoute(routeId, () => created.viewModel.init());
    return created;
  });
  const viewModel = entry.viewModel as VM;
  useNotifier(viewModel);
  useEffect(() => {
    keep(
      key,
      (uncommitted.get(key) ?? []).filter((e) => e !== entry),
    );
    // After the whole commit (siblings of this pass commit together): what is older and still not
    // on screen was thrown away.
    queueMicrotask(() => {
      const list = uncommitted.get(key) ?? [];
      const leftovers = list.filter((e) => e.seq < entry.seq);
      if (!leftovers.length) return;
      keep(
        key,
        list.filter((e) => e.seq >= entry.seq),
      );
      leftovers.forEach(closeLeftover);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame comes before the paint; the task queued from it runs after that paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => rootNavigator.runInRoute(routeId, () => viewModel.ready()), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      viewModel.close();
      viewModel.dispose();
    };
  }, [viewModel, routeId, key, entry]);
  return viewModel;
}

export interface BaseStateProps<VM extends BaseViewModel> {
  /** Builds this page's view-model (called once per page instance). */
  getViewModel: () => VM;
  /** Builds the page content from the view-model. */
  children: (viewModel: VM) => ReactNode;
}

/** The page base: a view-model with its lifecycle, offered to the content through a ProviderWidget. */
export function BaseState<VM extends BaseViewModel>({ getViewModel, children }: BaseStateProps<VM>) {
  const viewModel = usePageViewModel(getViewModel);
  // Content that suspends must not discard the state above, or the view-model would be made twice.
  return (
    <Suspense fallback={null}>
      <ProviderWidget viewModel={viewModel} builder={children} />
    </Suspense>
  );
}
