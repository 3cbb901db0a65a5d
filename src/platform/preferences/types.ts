export type PrefValue = string | boolean;

/** A persistent key-value store; values survive restarts. */
export interface PreferencesStore {
  /** Reads every stored entry once, at opening. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  clear(): Promise<void>;
}
