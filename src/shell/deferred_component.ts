import { useSyncExternalStore, type ComponentType } from 'react';

/**
 * A component whose code loads on demand, off the first screen's code: `load` may be called any
 * number of times (a failed load is tried again by the next call), and `useLoaded` re-renders its
 * caller once the component is there.
 */
export function deferredComponent<P>(importer: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    load: (): Promise<void> =>
      (loading ??= importer().then(
        (component) => {
          loaded = component;
          listeners.forEach((listener) => listener());
        },
        () => {
          loading = undefined;
        },
      )),
    useLoaded: (): ComponentType<P> | undefined => useSyncExternalStore(subscribe, () => loaded),
  };
}
