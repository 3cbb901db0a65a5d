import type { Permission, Permissions, PermissionStatus } from './index';

// Browser permission names behind the app's permissions; photos and storage have none, because a
// file chooser needs no permission.
const QUERY_NAME: Partial<Record<Permission, PermissionName>> = { camera: 'camera' as PermissionName, locationWhenInUse: 'geolocation' };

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

async function askCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // Only the permission was wanted; the picture is taken elsewhere.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return refusal('camera');
    // No camera, or it is busy: nothing the user could allow.
    return 'restricted';
  }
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
    return fromQuery(await query(permission));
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
