import { capacitorStore } from './capacitor_store';
import type { PreferencesStore } from './index';

export const webPreferences = capacitorStore satisfies PreferencesStore;
