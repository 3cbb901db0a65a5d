import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../../widgets/navigator_view';
import { rootNavigator } from '../../utils/navigator';
import type { BaseViewModel } from './base_viewmodel';
import { ProviderWidget, useNotifier } from './provider_widget';

/**
 * View-models made by a render that has not reached the screen yet, by route and factory.
 * React may throw such a render away (a child suspends on first mount) and render again: the retry
 * must find the same view-model, or `init` would run twice and the first one's subscriptions and
 * timers would never be closed.
 */
const uncommitted = new Map<string, { viewModel: BaseViewModel; routeId: number | undefined }>();
let watchingRoutes = false;

/** A render that never comes back (its page was closed first) still gets its view-model closed. */
function watchClosedRoutes(): void {
  if (watchingRoutes) return;
  watchingRoutes = true;
  rootNavigator.subscribe(() => {
    const open = new Set(rootNavigator.entries().map((e) => e.id));
    for (const [key, { viewModel, routeId }] of uncommitted) {
      if (routeId !== undefined && !open.has(routeId)) {
        uncommitted.delete(key);
        viewModel.close();
        viewModel.dispose();
      }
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
  // Nothing React keeps survives a thrown-away first mount (state, refs, and on the client even
  // useId are new), so the retry is recognised by its route and the factory's own code.
  const key = `${routeId ?? '-'}:${create.toString()}`;
  const [viewModel] = useState(() => {
    const pending = uncommitted.get(key);
    if (pending) return pending.viewModel as VM;
    const created = create();
    uncommitted.set(key, { viewModel: created, routeId });
    watchClosedRoutes();
    rootNavigator.runInRoute(routeId, () => created.init());
    return created;
  });
  useNotifier(viewModel);
  useEffect(() => {
    if (uncommitted.get(key)?.viewModel === viewModel) uncommitted.delete(key);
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
  }, [viewModel, routeId, key]);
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
