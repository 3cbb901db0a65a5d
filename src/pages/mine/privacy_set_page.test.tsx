// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { permissionsSeam, scriptedPermissions, type PermissionStatus } from '../../platform/permissions';
import { BROWSER_SETTINGS_HINT } from '../../viewmodel/person_set_viewmodel';
import { personTestBed, settle } from '../../../test/support/person_test_support';
import { PrivacySetPage } from './privacy_set_page';

const bed = personTestBed();

const rows = () =>
  [...document.querySelectorAll('.click-item')].map((row) => [
    row.querySelector('span')?.textContent,
    row.querySelector('.click-item-value')?.textContent,
  ]);

describe('PrivacySetPage', () => {
  it.each<[string, PermissionStatus, PermissionStatus, PermissionStatus, string[]]>([
    ['all granted', 'granted', 'granted', 'granted', ['已开启', '已开启', '已开启']],
    [
      'camera granted, location refused for good',
      'granted',
      'limited',
      'permanentlyDenied',
      ['已开启', '去设置', '去设置'],
    ],
    ['refused once and unknown', 'denied', 'notDetermined', 'restricted', ['去设置', '去设置', '去设置']],
  ])('%s', async (_name, camera, photos, locationWhenInUse, states) => {
    permissionsSeam.install(scriptedPermissions({ camera, photos, locationWhenInUse }));
    render(<PrivacySetPage />);
    await waitFor(() => expect(rows()[0][1]).not.toBe(''));
    expect(rows()).toEqual([
      ['允许TarvoOA访问相机', states[0]],
      ['允许TarvoOA访问相册权限', states[1]],
      ['允许TarvoOA访问位置权限', states[2]],
    ]);
    // Dividers between the rows, none under the last.
    expect(document.querySelectorAll('[role="separator"]')).toHaveLength(2);
  });

  it('a tap opens the system settings; coming back does not read the states again', async () => {
    const permissions = scriptedPermissions({ camera: 'granted', locationWhenInUse: 'denied' });
    permissionsSeam.install(permissions);
    render(<PrivacySetPage />);
    await waitFor(() => expect(rows()[2][1]).toBe('去设置'));
    permissions.states.locationWhenInUse = 'granted';
    fireEvent.click(screen.getByText('允许TarvoOA访问位置权限'));
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    expect(bed.dialogs.shown).toEqual([]);
    expect(rows()[2][1]).toBe('去设置');
  });

  it('where no settings page can be opened (a browser) it says where to change them', async () => {
    permissionsSeam.install(scriptedPermissions({}, {}, false));
    render(<PrivacySetPage />);
    fireEvent.click(screen.getByText('允许TarvoOA访问相机'));
    await waitFor(() => expect(bed.dialogs.shown).toHaveLength(1));
    expect(bed.dialogs.last()).toMatchObject({ kind: 'oneAction', text: BROWSER_SETTINGS_HINT });
  });
});
