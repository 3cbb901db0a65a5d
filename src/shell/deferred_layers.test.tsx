// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredShellLayers, installDeferredDialogs } from './deferred_layers';
import { closeAllDialogs } from './dialogs/dialog_host';
import { Dialogs, installDialogs, registerDialog, registerDialogLoader, showDialogKind } from './dialogs/dialog_util';
import { Loading } from './loading/loading';

/**
 * Adds the kind to the typed registry so that the calls below compile; it has no effect at run
 * time.
 */
declare module './dialogs/dialog_util' {
  interface CustomDialogs {
    lateKind: { props: { n: number }; result: number };
  }
}

afterEach(() => {
  // Both calls can change what mounted components show, so they run inside act.
  act(() => {
    closeAllDialogs();
    Loading.dismiss();
  });
  // Keeps the dialog service that one test installed from carrying over into the next.
  installDialogs(undefined);
});

describe('layers loaded after the first screen', () => {
  // The layers mount at idle; what is asked for before that must still come up. Here idle never comes.
  beforeEach(() => {
    // Returns a handle and drops the callback, so the load has to come from the dialog or from the
    // overlay being shown.
    vi.stubGlobal('requestIdleCallback', () => 0);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows a dialog asked for before the host was mounted, and settles it', async () => {
    installDeferredDialogs();
    render(<DeferredShellLayers />);
    let settled = false;
    // Not awaited here: the promise settles only with the click below, so waiting at this point
    // would hang the test.
    const shown = Dialogs.oneAction('登录失败', '用户名或密码错误').then(() => (settled = true));
    // findByText retries until the imported code has arrived and rendered.
    expect(await screen.findByText('用户名或密码错误')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await shown;
    expect(settled).toBe(true);
    expect(screen.queryByText('用户名或密码错误')).toBeNull();
  });

  it('shows the app-wide agreement dialog through its loader', async () => {
    installDeferredDialogs();
    render(<DeferredShellLayers />);
    const answer = showDialogKind('agreement', {});
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    expect(await answer).toBe(true);
  });

  it('brings the loading overlay when a request shows it before the host was mounted', async () => {
    const { container } = render(<DeferredShellLayers />);
    // Showing the overlay changes the store DeferredShellLayers subscribes to, and its effect then
    // calls loadShellLayers.
    act(() => Loading.show());
    await waitFor(() => expect(container.querySelector('.tarvo-loading')).not.toBeNull());
  });
});

describe('registerDialogLoader', () => {
  it('loads the kind on its first showing and tries a failed load again', async () => {
    let loads = 0;
    // The first call fails before it registers anything; the second registers the kind.
    registerDialogLoader('lateKind', async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      registerDialog('lateKind', async ({ n }) => n * 2);
    });
    await expect(showDialogKind('lateKind', { n: 1 })).rejects.toThrow('Failed to fetch');
    expect(await showDialogKind('lateKind', { n: 2 })).toBe(4);
    expect(await showDialogKind('lateKind', { n: 3 })).toBe(6);
    // Three showings, two loads: the first fails, the second loads and gives 2 * 2 = 4, and the
    // third finds the kind registered and gives 6.
    expect(loads).toBe(2);
  });
});
