/*
 * Reads and requests permissions through the Capacitor plugins and translates their states into
 * the app's own. `status` and `request` share `read` and differ only in its `ask` flag. A plugin
 * that rejects becomes an ordinary result, so callers need no error handling of their own.
 */
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { registerPlugin, type PermissionState } from '@capacitor/core';
import type { Permission, Permissions, PermissionStatus } from './types';

// The host app's page in the system settings.
interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('TarvoAppSettings');

function fromPlugin(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'prompt':
      return 'notDetermined';
    case 'prompt-with-rationale':
      // Refused once: the system still asks.
      return 'denied';
    case 'denied':
      // Android reports "denied" only when it no longer asks; iOS never asks twice.
      return 'permanentlyDenied';
    // The types leave nothing for this branch, but values from the native side are not checked at
    // run time; an unknown one counts as not asked yet.
    default:
      return 'notDetermined';
  }
}

async function read(permission: Permission, ask: boolean): Promise<PermissionStatus> {
  switch (permission) {
    case 'camera':
    case 'photos': {
      // The request names one permission, so asking for the camera does not also prompt for
      // photos. The answer is then picked by the same name.
      const status = ask
        ? await Camera.requestPermissions({ permissions: [permission] })
        : await Camera.checkPermissions();
      return fromPlugin(status[permission]);
    }
    case 'storage': {
      const status = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions();
      return fromPlugin(status.publicStorage);
    }
    case 'locationWhenInUse': {
      const status = ask
        ? await Geolocation.requestPermissions({ permissions: ['location'] })
        : await Geolocation.checkPermissions();
      return fromPlugin(status.location);
    }
  }
}

export const nativePermissions = {
  async status(permission: Permission) {
    try {
      // The `await` matters: returning the bare promise would let its rejection escape this
      // `catch`.
      return await read(permission, false);
    } catch {
      // The plugin rejects when the device has no such service (e.g. location switched off).
      return 'restricted';
    }
  },
  async request(permission: Permission) {
    try {
      return await read(permission, true);
    } catch {
      return 'restricted';
    }
  },
  async openAppSettings() {
    try {
      return (await AppSettings.open()).opened;
    } catch {
      // A failed call reads the same as a page that did not open.
      return false;
    }
  },
} satisfies Permissions;
