import { decodePref, encodePref } from './codec';
import type { PreferencesStore, PrefValue } from './types';

// The same localStorage entries Capacitor's web Preferences keeps ("CapacitorStorage.<key>"), read
// directly: its web plugin is a separate chunk, one more download before the first screen.
const PREFIX = 'CapacitorStorage.';

function ownKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

export const webPreferences = {
  async load() {
    const out = new Map<string, PrefValue>();
    for (const key of ownKeys()) {
      const decoded = decodePref(localStorage.getItem(key));
      if (decoded !== undefined) out.set(key.slice(PREFIX.length), decoded);
    }
    return out;
  },
  async set(key: string, value: PrefValue) {
    localStorage.setItem(PREFIX + key, encodePref(value));
  },
  async clear() {
    for (const key of ownKeys()) localStorage.removeItem(key);
  },
} satisfies PreferencesStore;
