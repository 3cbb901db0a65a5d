// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../widgets/dialog_host';
import { installSystemBackDouble } from '../../widgets/system_back_double';
import { NavigatorView } from '../../widgets/navigator_view';
import { UPDATE_DIALOG_OPTIONS } from '../../utils/update';
import type { UpdateRecord } from './index';
import { argbToCss, openUpdateDialog } from './update_dialog';

const options = UPDATE_DIALOG_OPTIONS;

const record = (o: Partial<UpdateRecord> = {}): UpdateRecord => ({
  hasUpdate: true,
  isForce: false,
  versionCode: 0,
  versionName: '9.9.9',
  updateContent: '修复若干问题',
  downloadUrl: 'https://example.com/tarvo.apk',
  ...o,
});

let systemBack: ReturnType<typeof installSystemBackDouble>;

beforeEach(() => {
  systemBack = installSystemBackDouble();
  render(
    <>
      <NavigatorView routes={() => <p>page</p>} initialRoute="/main" history={null} />
      <DialogHost />
    </>,
  );
});
afterEach(() => {
  act(() => closeAllDialogs());
  systemBack.uninstall();
  vi.restoreAllMocks();
});

async function show(r: UpdateRecord) {
  await act(() => openUpdateDialog(r, options));
}

describe('update dialog', () => {
  it('shows the version and notes in the theme colour; the close control, the mask and back close it', async () => {
    for (const dismiss of ['close', 'mask', 'back'] as const) {
      await show(record());
      expect(screen.getByText('是否升级到9.9.9版本？')).toBeTruthy();
      expect(screen.getByText('修复若干问题')).toBeTruthy();
      const button = screen.getByRole('button', { name: '立即升级' });
      expect(button.style.background).toMatch(/#0070E2|rgb\(0, 112, 226\)/i);
      act(() => {
        if (dismiss === 'close') fireEvent.click(screen.getByRole('button', { name: '关闭' }));
        else if (dismiss === 'mask') fireEvent.click(document.querySelector('.tarvo-dialog')!);
        else systemBack.press();
      });
      expect(openDialogCount()).toBe(0);
    }
  });

  it('cannot be dismissed when forced, and stays after the download starts', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    await show(record({ isForce: true }));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => {
      fireEvent.click(document.querySelector('.tarvo-dialog')!);
      systemBack.press();
    });
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(open).toHaveBeenCalledWith('https://example.com/tarvo.apk', '_blank');
    expect(assign).toHaveBeenCalledWith('https://example.com/tarvo.apk');
    expect(openDialogCount()).toBe(1);
  });

  it('opens the package and closes a normal dialog', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await show(record());
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(open).toHaveBeenCalledOnce();
    expect(openDialogCount()).toBe(0);
  });

  it.each(['javascript:alert(1)', '', 'file:///etc/passwd', 'not a url'])('never opens the address %j', async (downloadUrl) => {
    const open = vi.spyOn(window, 'open');
    await show(record({ downloadUrl }));
    const button = screen.getByRole('button', { name: '立即升级' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['#FF72B8FF', '#72B8FF'],
    ['#8072B8FF', 'rgba(114, 184, 255, 0.502)'],
    ['#FFFFFF', '#FFFFFF'],
  ])('turns the ARGB %s into %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
