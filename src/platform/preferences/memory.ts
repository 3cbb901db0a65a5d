/*
 * Keeps preferences in a map and counts the loads.
 */
import type { PreferencesStore, PrefValue } from './types';

/** Test double: an in-memory store; `persisted` shows what reached "disk". */
export function memoryPreferences(initial: Record<string, PrefValue> = {}) {
  const persisted = new Map<string, PrefValue>(Object.entries(initial));
  let loads = 0;
  return {
    persisted,
    // A getter, because a plain property would stay at the initial 0.
    get loads() {
      return loads;
    },
    async load() {
      loads++;
      await Promise.resolve();
      // A copy, so changing the loaded map does not alter what counts as persisted.
      return new Map(persisted);
    },
    async set(key: string, value: PrefValue) {
      persisted.set(key, value);
    },
    async clear() {
      persisted.clear();
    },
  } satisfies PreferencesStore & { persisted: Map<string, PrefValue>; loads: number };
}
