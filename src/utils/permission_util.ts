// The one way to ask for a runtime permission: explain it (a tip at the top while the system asks),
// ask, and after a refusal for good offer the app's system settings.
import { permissionsSeam, type Permission } from '../platform/permissions';
import { isNativePlatform } from '../platform/runtime';
import { Dialogs, showDialogKind, type DialogHandle } from '../shell/dialogs/dialog_util';

export type { Permission, PermissionStatus } from '../platform/permissions';

declare module '../shell/dialogs/dialog_util' {
  interface CustomDialogs {
    /** The explanation shown while the system asks; closed with `dismissPermissionDialog`. */
    permissionTip: { props: { permission: Permission }; result: void };
    /** "是否开启…权限": true for "是", false for "否". */
    permissionSetting: { props: { name: string }; result: boolean };
  }
}

export type SettingsCallback = (opened: boolean) => void;

// The tip dialog open now (the "permission_tip" tag); at most one.
let tip: DialogHandle | undefined;
// Counts dismissals, so a tip whose state read was overtaken by its dismissal is not shown late.
let dismissals = 0;

const seam = () => permissionsSeam.get();

export class PermissionUtil {
  /** Shows the tip unless the permission is granted or refused for good; resolves once the tip is up (or not needed). */
  static async showTip(permission: Permission): Promise<void> {
    const round = dismissals;
    if (!(await PermissionUtil.needShowPermissionTip(permission))) return;
    if (round !== dismissals) return;
    await PermissionUtil.showPermissionTipDialog(permission);
  }

  /** Reads the state without asking: false when granted or refused for good. */
  static async needShowPermissionTip(permission: Permission): Promise<boolean> {
    const status = await seam().status(permission);
    return status !== 'granted' && status !== 'permanentlyDenied';
  }

  /** The tip at the top centre, the screen not dimmed; resolves once it is on screen. */
  static showPermissionTipDialog(permission: Permission): Promise<void> {
    PermissionUtil.dismissPermissionDialog();
    const round = dismissals;
    return new Promise<void>((shown) => {
      let handle: DialogHandle | undefined;
      const failed = (e: unknown) => {
        // Without the tip the request still goes ahead.
        console.debug('permission tip not shown', e);
        shown();
      };
      try {
        showDialogKind('permissionTip', { permission }, (h) => {
          shown();
          // The tip's code may arrive after it was dismissed.
          if (round !== dismissals) return h.close();
          handle = h;
          tip = h;
        })
          .catch(failed)
          .finally(() => {
            if (handle && tip === handle) tip = undefined;
          });
      } catch (e) {
        failed(e);
      }
    });
  }

  /** Closes the tip; nothing happens when none is shown. */
  static dismissPermissionDialog(): void {
    dismissals++;
    const open = tip;
    tip = undefined;
    open?.close();
  }

  /**
   * Asks the system. Granted or limited: true. Refused for good: the settings dialog for `name` is
   * shown and the answer is false at once, without waiting for the user's choice there.
   */
  static async requestPermission(
    permission: Permission,
    name: string,
    settingsCallback?: SettingsCallback,
  ): Promise<boolean> {
    const now = await seam().status(permission);
    // The system would not prompt again for these; asking anyway could only flash a prompt.
    const answer =
      now === 'granted' || now === 'limited' || now === 'permanentlyDenied' ? now : await seam().request(permission);
    if (answer === 'granted' || answer === 'limited') return true;
    if (answer === 'permanentlyDenied') void showPermissionDialog(name, settingsCallback);
    return false;
  }

  /** Whether the permission is there already, read without asking. */
  static async isGranted(permission: Permission): Promise<boolean> {
    const now = await seam().status(permission);
    return now === 'granted' || now === 'limited';
  }

  static requestPicPermission(settingsCallback?: SettingsCallback): Promise<boolean> {
    return PermissionUtil.requestPermission('camera', '相机', settingsCallback);
  }
}

/** Storage for downloads (no tip, no settings offer): true when granted already or granted on request. */
export async function requestPermission(): Promise<boolean> {
  if ((await seam().status('storage')) === 'granted') return true;
  return (await seam().request('storage')) === 'granted';
}

/**
 * "是否开启{name}权限": "否" calls back with false; "是" opens the app's system settings and calls
 * back with whether they opened. The back gesture does not close it.
 */
export async function showPermissionDialog(name: string, callback?: SettingsCallback): Promise<void> {
  let yes: boolean | undefined;
  try {
    yes = await showDialogKind('permissionSetting', { name });
  } catch (e) {
    console.debug('permission dialog not shown', e);
  }
  if (yes !== true) {
    callback?.(false);
    return;
  }
  const opened = await seam().openAppSettings();
  callback?.(opened);
  if (opened || isNativePlatform()) return;
  // A web page cannot open the browser's settings: it says where the switch is instead.
  try {
    await Dialogs.oneAction('开启权限', siteSettingsHint(name));
  } catch (e) {
    console.debug('settings hint not shown', e);
  }
}

/** One line on allowing a permission for this site in the browser. */
export function siteSettingsHint(name: string): string {
  return `请点按浏览器地址栏左侧的网站设置图标，将${name}权限改为“允许”后刷新页面`;
}
