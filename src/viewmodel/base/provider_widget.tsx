import { createContext, useCallback, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { BaseChangeNotifier } from './base_change_notifier';
import type { Rx } from './observable';

const ViewModelContext = createContext<BaseChangeNotifier | undefined>(undefined);

/** Re-renders the calling component on every notification of `notifier`. */
export function useNotifier(notifier: BaseChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => notifier.listen(onChange), [notifier]);
  const revision = useCallback(() => notifier.revision, [notifier]);
  return useSyncExternalStore(subscribe, revision);
}

/** The current value of an observable, re-rendering when it changes. */
export function useRx<T>(value: Rx<T>): T {
  useNotifier(value);
  return value.value;
}

/** The view-model of the nearest ProviderWidget above. */
export function useViewModel<VM extends BaseChangeNotifier>(): VM {
  const model = useContext(ViewModelContext);
  if (!model) throw new Error('useViewModel needs a ProviderWidget above');
  return model as VM;
}

export interface ProviderWidgetProps<VM extends BaseChangeNotifier> {
  viewModel: VM;
  builder: (viewModel: VM, child?: ReactNode) => ReactNode;
  child?: ReactNode;
  onModelReady?: (viewModel: VM) => void;
}

/** Offers the view-model to its subtree and rebuilds the content on every notification. */
export function ProviderWidget<VM extends BaseChangeNotifier>({
  viewModel,
  builder,
  child,
  onModelReady,
}: ProviderWidgetProps<VM>) {
  useNotifier(viewModel);
  useEffect(() => {
    onModelReady?.(viewModel);
    // Once per model, whatever callback the parent passes on later renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  return <ViewModelContext.Provider value={viewModel}>{builder(viewModel, child)}</ViewModelContext.Provider>;
}
