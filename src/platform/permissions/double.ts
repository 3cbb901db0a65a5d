import type { Permission, Permissions, PermissionStatus } from './types';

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
