export interface DeviceInfo {
  /** The Android build id on a phone; a stable platform text elsewhere. */
  buildId(): Promise<string>;
}
