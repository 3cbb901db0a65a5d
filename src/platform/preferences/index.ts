/*
 * Picks where preferences are kept: the native store in the app, the web store where
 * `localStorage` exists, otherwise memory, which does not outlast the page.
 */
import { isNativePlatform, Seam } from '../runtime';
import { memoryPreferences } from './memory';
import { nativePreferences } from './native';
import type { PreferencesStore } from './types';
import { webPreferences } from './web';

export type { PreferencesStore, PrefValue } from './types';

export const preferencesSeam = new Seam<PreferencesStore>(() => {
  if (isNativePlatform()) return nativePreferences;
  if (typeof localStorage !== 'undefined') return webPreferences;
  return memoryPreferences();
});
