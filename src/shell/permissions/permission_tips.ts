// The tip texts alone: the tip dialog registers with the app shell, which should not bring the
// permission plugins (and the web camera) into the first download.
import type { Permission } from '../../platform/permissions';

/** Why the app wants a permission. */
export const permissionTips: Partial<Record<Permission, string>> = {
  camera: '当您在使用app时，在更换头像、上传图片时，访问相机权限。不授权上述权限，将影响相关功能的使用。',
  storage: '当您在使用app时，在访问相册、上传文件时，需要授权存储权限。不授权上述权限，将影响上传功能的使用。',
  locationWhenInUse: '当您在使用app时，使用考勤打卡时，需要定位权限访问你的位置。不授权上述权限，将影响考勤功能的使用',
};

/** The album's tip, which the list above has none for. */
export const PHOTOS_TIP =
  '当您在使用app时，在更换头像、上传图片时，需要访问相册权限。不授权上述权限，将影响相关功能的使用。';

/** The tip text shown for a permission. */
export function permissionTip(permission: Permission): string {
  return permissionTips[permission] ?? (permission === 'photos' ? PHOTOS_TIP : '');
}
