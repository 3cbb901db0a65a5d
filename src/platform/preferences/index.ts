import { isNativePlatform, Seam } from '../runtime';
import { memoryPreferences } from './memory';
import { nativePreferences } from './native';
import { webPreferences } from './web';

export type PrefValue = string | boolean;

/** A persistent key-value store; values survive restarts. */
export interface PreferencesStore {
  /** Reads every stored entry once, at opening. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesSeam = new Seam<PreferencesStore>(() => {
  if (isNativePlatform()) return nativePreferences;
  if (typeof localStorage !== 'undefined') return webPreferences;
  return memoryPreferences();
});
