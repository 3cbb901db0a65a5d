interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the native shell; false in a browser and in tests. The shell's bridge defines
 * `Capacitor` before any page script runs, so this needs none of Capacitor's own code, and a browser
 * never loads the native plugins.
 */
export function isNativePlatform(): boolean {
  try {
    return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * A module (a native plugin) loaded on first use; a failed load is tried again by the next use.
 * Resolve to the module or a wrapper, never to a plugin itself: a plugin proxy answers to `then` and
 * would be taken for a promise.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    }));
}

/** Holds one implementation of a seam; tests install a double with `install`. */
export class Seam<T> {
  private impl: T | undefined;
  constructor(private readonly pick: () => T) {}
  get(): T {
    if (!this.impl) this.impl = this.pick();
    return this.impl;
  }
  install(impl: T | undefined): void {
    this.impl = impl;
  }
}
