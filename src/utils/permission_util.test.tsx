// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionsSeam, scriptedPermissions, type PermissionStatus } from '../platform/permissions';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/dialogs/dialog_host';
import { NavigatorView } from '../shell/navigator/navigator_view';
import '../widgets/permission_dialog';
import '../shell/permissions/permission_tip_dialog';
import { installSystemBackDouble } from '../../test/support/system_back_double';
import { installDialogs } from '../shell/dialogs/dialog_util';
import { recordingDialogs } from '../../test/support/recording_dialogs';
import { Nav } from '../shell/navigator/navigator';
import { PermissionUtil, requestPermission, showPermissionDialog, type Permission } from './permission_util';
import { permissionTips } from '../shell/permissions/permission_tips';

let systemBack: ReturnType<typeof installSystemBackDouble>;

beforeEach(() => {
  systemBack = installSystemBackDouble();
  render(
    <>
      <NavigatorView routes={(name) => createElement('p', null, name)} initialRoute="/home" history={null} />
      <DialogHost />
    </>,
  );
  act(() => void Nav.push('/next'));
});
afterEach(() => {
  act(() => closeAllDialogs());
  permissionsSeam.install(undefined);
  systemBack.uninstall();
});

const tip = () => document.querySelector('.permission-tip');
const settingsDialog = () => screen.queryByText(/^是否开启.*权限$/);

/** The callers' pattern: tip, request, dismiss; records whether the tip was up while the system was asked. */
async function ask(permission: Permission, state: PermissionStatus, answer?: PermissionStatus, settingsOpen = true) {
  const double = scriptedPermissions({ [permission]: state }, answer ? { [permission]: answer } : {}, settingsOpen);
  let tipDuringRequest = false;
  const request = double.request.bind(double);
  double.request = async (p) => {
    tipDuringRequest = tip() !== null;
    return request(p);
  };
  permissionsSeam.install(double);
  const callback = vi.fn();
  await act(() => PermissionUtil.showTip(permission));
  const granted = await act(() => PermissionUtil.requestPermission(permission, '相机', callback));
  act(() => PermissionUtil.dismissPermissionDialog());
  return { granted, double, callback, tipDuringRequest };
}

describe('PermissionUtil', () => {
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    // name, state before, answer of the prompt, result, prompt and tip shown
    ['granted: no tip, no prompt', 'granted', undefined, true, false],
    ['limited counts as granted', 'limited', undefined, true, false],
    ['not asked yet, then granted', 'notDetermined', 'granted', true, true],
    ['not asked yet, then limited', 'notDetermined', 'limited', true, true],
    ['not asked yet, then refused', 'notDetermined', 'denied', false, true],
    ['refused once, refused again', 'denied', 'denied', false, true],
    ['restricted', 'restricted', 'restricted', false, true],
  ])('%s', async (_name, state, answer, result, asked) => {
    const { granted, double, tipDuringRequest } = await ask('camera', state, answer);
    expect(granted).toBe(result);
    expect(double.requested).toEqual(asked ? ['camera'] : []);
    expect(tipDuringRequest).toBe(asked);
    expect(tip()).toBeNull();
    expect(settingsDialog()).toBeNull();
  });

  it('shows the tip text of the permission', async () => {
    permissionsSeam.install(scriptedPermissions());
    await act(() => PermissionUtil.showTip('locationWhenInUse'));
    expect(tip()?.textContent).toBe(`权限使用说明${permissionTips.locationWhenInUse}`);
    await act(() => PermissionUtil.showTip('photos'));
    expect(document.querySelectorAll('.permission-tip')).toHaveLength(1);
    expect(tip()?.textContent).toContain('需要访问相册权限');
  });

  it('refused for good: no prompt, no tip, the settings dialog and false at once', async () => {
    const { granted, double, callback } = await ask('camera', 'permanentlyDenied');
    expect(granted).toBe(false);
    expect(double.requested).toEqual([]);
    expect(tip()).toBeNull();
    await waitFor(() => expect(settingsDialog()?.textContent).toBe('是否开启相机权限'));
    expect(callback).not.toHaveBeenCalled();
  });

  it('offers the settings when the prompt itself was refused for good', async () => {
    const { granted, double } = await ask('camera', 'denied', 'permanentlyDenied');
    expect(granted).toBe(false);
    expect(double.requested).toEqual(['camera']);
    await waitFor(() => expect(settingsDialog()).not.toBeNull());
  });

  it.each([
    ['是', true, true, 1, []],
    // A browser cannot open its site settings: one line says where to allow it.
    ['是', false, false, 1, ['请点按浏览器地址栏左侧的网站设置图标，将相机权限改为“允许”后刷新页面']],
    ['否', true, false, 0, []],
  ])('"%s" with settings that open: %s → callback %s', async (button, opens, expected, opened, hints) => {
    const dialogs = recordingDialogs();
    installDialogs(dialogs.service);
    const { callback, double } = await ask('camera', 'permanentlyDenied', undefined, opens);
    await waitFor(() => expect(settingsDialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(expected));
    expect(double.settingsOpened).toBe(opened);
    expect(settingsDialog()).toBeNull();
    await waitFor(() => expect(dialogs.shown.map((d) => d.text)).toEqual(hints));
    installDialogs(undefined);
  });

  it('keeps the settings dialog and the page on back', async () => {
    permissionsSeam.install(scriptedPermissions());
    act(() => void showPermissionDialog('定位', () => {}));
    await waitFor(() => expect(settingsDialog()).not.toBeNull());
    act(() => systemBack.press());
    expect(settingsDialog()?.textContent).toBe('是否开启定位权限');
    expect(Nav.currentRouteName()).toBe('/next');
  });

  it('does not show a tip whose dismissal came first', async () => {
    permissionsSeam.install(scriptedPermissions());
    let shown!: Promise<void>;
    act(() => {
      shown = PermissionUtil.showTip('camera');
      PermissionUtil.dismissPermissionDialog();
    });
    await act(() => shown);
    expect(tip()).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('asks for the camera under the name 相机 for pictures', async () => {
    permissionsSeam.install(scriptedPermissions({ camera: 'permanentlyDenied' }));
    expect(await act(() => PermissionUtil.requestPicPermission())).toBe(false);
    await waitFor(() => expect(settingsDialog()?.textContent).toBe('是否开启相机权限'));
  });
});

describe('requestPermission for storage (downloads)', () => {
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ['granted', undefined, true, 0],
    ['notDetermined', 'granted', true, 1],
    ['notDetermined', 'limited', false, 1],
    ['denied', 'denied', false, 1],
  ])('state %s, answer %s → %s', async (state, answer, result, requests) => {
    const double = scriptedPermissions({ storage: state }, answer ? { storage: answer } : {});
    permissionsSeam.install(double);
    expect(await requestPermission()).toBe(result);
    expect(double.requested).toHaveLength(requests);
  });
});
