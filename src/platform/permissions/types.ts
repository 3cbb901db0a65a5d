/** The runtime permissions the app uses. */
export type Permission = 'camera' | 'photos' | 'storage' | 'locationWhenInUse';

/**
 * A permission's state. "denied": refused, but the system may ask again; "permanentlyDenied": the
 * system will not ask again, only the app's settings page can change it.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'notDetermined';

export interface Permissions {
  /** The state now, without asking the user. */
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the system (a prompt where the system still shows one) and yields the answer. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
}
