import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref } from './codec';
import type { PreferencesStore, PrefValue } from './index';

// One body for both platforms: Capacitor picks localStorage on the web and the
// platform store (SharedPreferences / UserDefaults) in the shell.
export const capacitorStore = {
  async load() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, PrefValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decodePref(value);
      if (decoded !== undefined) out.set(key, decoded);
    }
    return out;
  },
  async set(key: string, value: PrefValue) {
    await Preferences.set({ key, value: encodePref(value) });
  },
  async clear() {
    await Preferences.clear();
  },
} satisfies PreferencesStore;
