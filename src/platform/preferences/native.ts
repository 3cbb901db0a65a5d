import { capacitorStore } from './capacitor_store';
import type { PreferencesStore } from './index';

export const nativePreferences = capacitorStore satisfies PreferencesStore;
