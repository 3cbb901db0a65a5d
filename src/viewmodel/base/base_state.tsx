import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../../widgets/navigator_view';
import { rootNavigator } from '../../utils/navigator';
import type { BaseViewModel } from './base_viewmodel';
import { ProviderWidget, useNotifier } from './provider_widget';

/**
 * Creates the page's view-model once per page instance and runs its lifecycle: `init` right away
 * (before the first render, route arguments readable), `ready` after the first frame has been
 * painted, `close` on unmount. The calling page re-renders on every notification.
 */
export function usePageViewModel<VM extends BaseViewModel>(create: () => VM): VM {
  const routeId = useRoute()?.id;
  const [viewModel] = useState(() => {
    const created = create();
    rootNavigator.runInRoute(routeId, () => created.init());
    return created;
  });
  useNotifier(viewModel);
  useEffect(() => {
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
  }, [viewModel, routeId]);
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
