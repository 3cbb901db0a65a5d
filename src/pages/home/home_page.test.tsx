// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { preferencesSeam } from '../../platform/preferences';
import { memoryPreferences } from '../../platform/preferences/memory';
import { recordingToast, toastSeam } from '../../platform/toast';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { setWindowSize } from '../../utils/screen';
import { SpUtil } from '../../utils/spUtil';
import { HomePage } from './home_page';

// Vitest hoists this call above the imports, so the modules HomePage pulls in get these stubs and
// no real update check runs.
vi.mock('../../utils/update', () => ({
  checkUpdate: vi.fn(async () => undefined),
  showUpdate: vi.fn(),
  initUpdateService: vi.fn(),
}));

/**
 * The second group is here to be left out: the test expects its title and its entry to be missing
 * from the page.
 */
const INFO = {
  menus: [
    {
      permissionName: '审批中心',
      sysPermissions: [
        { permissionName: '请假审批', menuUrl: '/approve', icon: 'assets/images/menu_leave.png' },
        { permissionName: '考勤打卡记录', menuUrl: '/staff', icon: 'assets/images/menu_staff.png' },
        { permissionName: '我处理的', menuUrl: '/approve_list', icon: 'assets/images/menu_pending.png' },
      ],
    },
    { permissionName: '系统设置', sysPermissions: [{ permissionName: '角色', menuUrl: '/role' }] },
  ],
};

beforeEach(async () => {
  // The entry point opens the preferences before any page.
  preferencesSeam.install(memoryPreferences());
  // The order matters: the store is installed, the old instance dropped, and only then is a new
  // one opened, so it works on this test's empty store.
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  // At this size sp(12) and sp(11) come out as 12px and 11px, which the font assertions rely on.
  setWindowSize(390, 844);
  const client = {
    // A path other than Api.info gets the two-element list.
    get: async (path: string) =>
      HttpResponse.success(path === Api.info ? INFO : [{ typeList: [{ id: 'c' }] }, { typeList: [{ id: 'l' }] }]),
  };
  put(client as unknown as HttpClient, HttpClient);
  toastSeam.install(recordingToast());
});

afterEach(() => {
  remove(HttpClient);
  toastSeam.install(undefined);
  preferencesSeam.install(undefined);
  vi.restoreAllMocks();
});

describe('HomePage', () => {
  it('greets, shows the served groups with their entries, and opens an entry on tap', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    render(<HomePage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('您好，欢迎使用TarvoOA！');
    await waitFor(() => expect(screen.getByText('审批中心')).toBeTruthy());
    // Checked only after the first group has appeared; before the reply this would hold for an
    // empty menu too.
    expect(screen.queryByText('系统设置')).toBeNull();
    // The complete list of buttons also proves that 角色 is not drawn and that InstallOffer adds no
    // button here.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['请假审批', '考勤打卡记录', '我处理的']);
    // Labels over five characters take the smaller font.
    expect(screen.getByText('请假审批').style.fontSize).toBe('12px');
    expect(screen.getByText('考勤打卡记录').style.fontSize).toBe('11px');

    fireEvent.click(screen.getByText('我处理的'));
    fireEvent.click(screen.getByText('考勤打卡记录'));
    // The calls come in click order. The address /approve_list is opened as /pending_approve_list
    // with the label as its title, while /staff passes unchanged and without arguments.
    expect(push.mock.calls).toEqual([
      ['/pending_approve_list', { title: '我处理的' }],
      ['/staff', undefined],
    ]);
  });
});
