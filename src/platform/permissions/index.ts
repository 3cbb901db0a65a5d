import { isNativePlatform, Seam } from '../runtime';
import { nativePermissions } from './native';
import { webPermissions } from './web';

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

export const permissionsSeam = new Seam<Permissions>(() => (isNativePlatform() ? nativePermissions : webPermissions));

export interface ScriptedPermissions extends Permissions {
  /** Every `request`, in order. */
  readonly requested: Permission[];
  /** How often `openAppSettings` ran. */
  settingsOpened: number;
  /** Current states; a request moves the state to its scripted answer. */
  readonly states: Partial<Record<Permission, PermissionStatus>>;
}

/**
 * Test double: `states` are what `status` reads (default "notDetermined"); `answers` what a request
 * yields (default: the state as it is); `settingsOpen` what `openAppSettings` yields.
 */
export function scriptedPermissions(
  states: Partial<Record<Permission, PermissionStatus>> = {},
  answers: Partial<Record<Permission, PermissionStatus>> = {},
  settingsOpen = true,
): ScriptedPermissions {
  const current = { ...states };
  const double: ScriptedPermissions = {
    requested: [],
    settingsOpened: 0,
    states: current,
    async status(permission) {
      return current[permission] ?? 'notDetermined';
    },
    async request(permission) {
      double.requested.push(permission);
      const answer = answers[permission] ?? current[permission] ?? 'notDetermined';
      current[permission] = answer;
      return answer;
    },
    async openAppSettings() {
      double.settingsOpened++;
      return settingsOpen;
    },
  };
  return double;
}
