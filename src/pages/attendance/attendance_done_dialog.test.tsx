// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../network/src/http_client';
import { Nav, rootNavigator } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { AttendanceNextViewModel } from '../../viewmodel/attendance_next_viewmodel';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../shell/dialogs/dialog_host';
import './attendance_done_dialog';

/**
 * Kept as a spy so that the tests can check both how often the screen was closed and with what
 * result.
 */
let pop: ReturnType<typeof vi.spyOn>;
let vm: AttendanceNextViewModel;

// The client and the route arguments have to be in place before the view model is made and
// initialised, because the description the dialog shows comes from the mocked arguments.
beforeEach(() => {
  put({} as HttpClient, HttpClient);
  vi.spyOn(Nav, 'args').mockReturnValue({ description: '塔沃科技大厦' });
  pop = vi.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  vm = new AttendanceNextViewModel();
  vm.init();
  render(<DialogHost />);
});

// Dialogs are closed inside `act` because that updates the host, which is still mounted here.
afterEach(() => {
  vm.close();
  act(() => closeAllDialogs());
  remove(HttpClient);
  vi.restoreAllMocks();
});

describe('the success dialog', () => {
  it.each<[string, () => void]>([
    ['"我知道了"', () => fireEvent.click(screen.getByRole('button', { name: '我知道了' }))],
    ['a tap beside the card', () => fireEvent.click(document.querySelector('.tarvo-dialog')!)],
    ['the system back', () => rootNavigator.handleSystemBack()],
  ])('closed by %s closes the screen with true', async (_, closeIt) => {
    let shown!: Promise<void>;
    // `void` keeps the callback from returning the promise. Otherwise `act` would turn
    // asynchronous and wait for a dialog that nobody has closed yet.
    act(() => void (shown = vm.showDoneDialog('2026-03-05 09:07:41')));
    expect(screen.getByText('打卡成功：09:07')).toBeTruthy();
    expect(screen.getByText('塔沃科技大厦')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();

    act(() => closeIt());
    // Waiting for the promise lets the code that follows the dialog run, so the `pop` checks below
    // don't come too early.
    await act(() => shown);
    expect(openDialogCount()).toBe(0);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(true);
  });
});
