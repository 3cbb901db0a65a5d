/*
 * Offers the permission service through one seam whose factory picks the Capacitor plugins on a
 * native platform and the browser's implementation otherwise.
 */
import { isNativePlatform, Seam } from '../runtime';
import { nativePermissions } from './native';
import type { Permissions } from './types';
import { webPermissions } from './web';

export type { Permission, Permissions, PermissionStatus } from './types';
export type { ScriptedPermissions } from './double';
export { scriptedPermissions } from './double';

export const permissionsSeam = new Seam<Permissions>(() => (isNativePlatform() ? nativePermissions : webPermissions));
