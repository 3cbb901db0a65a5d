import type { Permission, Permissions, PermissionStatus } from './types';

// Browser permission names behind the app's permissions; photos and storage have none, because a
// file chooser needs no permission.
const QUERY_NAME: Partial<Record<Permission, PermissionName>> = {
  camera: 'camera' as PermissionName,
  locationWhenInUse: 'geolocation',
};

async function query(permission: Permission): Promise<PermissionState | undefined> {
  const name = QUERY_NAME[permission];
  if (!name) return 'granted';
  try {
    return (await navigator.permissions.query({ name })).state;
  } catch {
    // No Permissions API, or the browser does not know the name.
    return undefined;
  }
}

function fromQuery(state: PermissionState | undefined): PermissionStatus {
  // A browser keeps a refusal for the site and never prompts again, so it counts as for good.
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'notDetermined';
}

/** After the prompt said no: refused for good, or only closed without an answer (still "prompt"). */
async function refusal(permission: Permission): Promise<PermissionStatus> {
  return (await query(permission)) === 'prompt' ? 'denied' : 'permanentlyDenied';
}

/**
 * The web camera is a file chooser with capture, which needs no site permission: prompting through
 * getUserMedia would only use up the tap that must open the chooser, and fail where no webcam is
 * attached although the chooser works. A camera the user has blocked for the site stays refused.
 */
async function askCamera(): Promise<PermissionStatus> {
  return 'granted';
}

function askLocation(): Promise<PermissionStatus> {
  if (!navigator.geolocation) return Promise.resolve('restricted');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        // Unavailable or timed out: the prompt was passed, so the permission is there.
        if (error.code === error.PERMISSION_DENIED) void refusal('locationWhenInUse').then(resolve);
        else resolve('granted');
      },
      { maximumAge: Infinity, timeout: 10000 },
    );
  });
}

export const webPermissions = {
  async status(permission: Permission) {
    const state = await query(permission);
    if (permission === 'camera' && state !== 'denied') return askCamera();
    return fromQuery(state);
  },
  async request(permission: Permission) {
    const now = await query(permission);
    if (now === 'granted' || now === 'denied') return fromQuery(now);
    if (permission === 'camera') return askCamera();
    if (permission === 'locationWhenInUse') return askLocation();
    return 'granted';
  },
  async openAppSettings() {
    // A web page cannot open the browser's site settings.
    return false;
  },
} satisfies Permissions;
