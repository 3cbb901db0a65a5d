/*
 * Uses the shared Capacitor store unchanged on native platforms.
 */
import { capacitorStore } from './capacitor_store';
import type { PreferencesStore } from './types';

export const nativePreferences = capacitorStore satisfies PreferencesStore;
