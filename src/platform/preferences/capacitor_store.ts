import { loadOnce } from '../runtime';
import { decodePref, encodePref } from './codec';
import type { PreferencesStore, PrefValue } from './types';

const preferencesModule = loadOnce(() => import('@capacitor/preferences'));

// One body for both platforms: Capacitor picks localStorage on the web and the
// platform store (SharedPreferences / UserDefaults) in the shell.
export const capacitorStore = {
  async load() {
    const { Preferences } = await preferencesModule();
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
    const { Preferences } = await preferencesModule();
    await Preferences.set({ key, value: encodePref(value) });
  },
  async clear() {
    const { Preferences } = await preferencesModule();
    await Preferences.clear();
  },
} satisfies PreferencesStore;
