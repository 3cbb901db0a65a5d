// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../navigator/navigator';
import { closeAllDialogs, DialogHost, openDialog, openDialogCount } from './dialog_host';
import { NavigatorView } from '../navigator/navigator_view';
import { installSystemBackDouble } from '../../../test/support/system_back_double';

/**
 * Assigned afresh before each test, so one test's presses and uninstall don't act on another's
 * double.
 */
let systemBack: ReturnType<typeof installSystemBackDouble>;

const routes = (name: string) => createElement('p', null, `page ${name}`);

// Each test starts with `/form` on top, so a dialog it opens takes that page's id as its owner.
// The push comes after the render and inside `act`, so the navigator view and the host have
// re-rendered before the test body runs.
beforeEach(() => {
  systemBack = installSystemBackDouble();
  render(
    <>
      <NavigatorView routes={routes} initialRoute="/home" history={null} />
      <DialogHost />
    </>,
  );
  act(() => void Nav.push('/form'));
});
// The open dialogs live in a module variable, not in the rendered tree, so unmounting alone would
// carry them into the next test and its `openDialogCount()`.
afterEach(() => {
  closeAllDialogs();
  systemBack.uninstall();
});

describe('DialogHost', () => {
  it('hands back the value a dialog closes with', async () => {
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = openDialog<string>((close) => <button onClick={() => close('确定')}>确定</button>);
    });
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe('确定');
    expect(openDialogCount()).toBe(0);
  });

  it.each<[string, { node: ReactNode; label?: string }, string]>([
    ['by the title it draws', { node: <h2 data-dialog-title>确认修改密码</h2> }, '确认修改密码'],
    ['by its label when it draws no title', { node: <button>取消</button>, label: '拨打电话' }, '拨打电话'],
  ])('names a dialog %s', (_case, { node, label }, name) => {
    // `void` drops the promise: given a callback that returns one, `act` would turn asynchronous
    // and wait for a dialog nobody closes.
    act(() => void openDialog(() => node, { label }));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('closes the top dismissible dialog on back, keeps the page under a non-dismissible one', async () => {
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = openDialog(() => <p>lower</p>, { dismissible: false });
      upper = openDialog(() => <p>upper</p>);
    });
    // Both dialogs belong to `/form`, so both are shown and the later one counts as the top. It is
    // dismissible by default and closes with undefined.
    act(() => systemBack.press());
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('lower')).toBeTruthy();

    // Now `lower` is on top. It may not be dismissed, yet the host still reports the back as used,
    // so `/form` is not popped.
    act(() => systemBack.press());
    expect(screen.getByText('lower')).toBeTruthy();
    expect(Nav.currentRouteName()).toBe('/form');
    // This calls each dialog's `dismiss` directly, without looking at `dismissible`, so even
    // `lower` goes.
    act(() => closeAllDialogs());
    await expect(lower).resolves.toBeUndefined();
  });

  it('closes a dismissible dialog with no value on a tap beside it, not on a tap inside', async () => {
    let answer!: Promise<unknown>;
    act(() => {
      answer = openDialog(() => <p>content</p>);
    });
    // The click bubbles up to the dialog frame, but its target is the paragraph rather than the
    // frame, so the frame's handler ignores it.
    await userEvent.click(screen.getByText('content'));
    expect(openDialogCount()).toBe(1);
    await userEvent.click(screen.getByRole('dialog'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps a dialog under a page opened above its own page, and shows it again once that page closes', () => {
    const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.tarvo-dialog-layer')!;
    act(() => void openDialog(() => <p>agreement</p>, { dismissible: false }));
    // The dialog's owner is no longer the last page entry, so the host hides its layer but keeps
    // it mounted, which is why `layerOf` still finds it.
    act(() => void Nav.push('/viewer'));
    expect(layerOf('agreement').style.visibility).toBe('hidden');
    expect(screen.getByText('page /viewer')).toBeTruthy();

    // Back belongs to the page on top, not to the covered dialog.
    act(() => systemBack.press());
    // A hidden dialog is left out when the host looks for the top one, so the back falls through
    // and pops `/viewer`.
    expect(Nav.currentRouteName()).toBe('/form');
    expect(layerOf('agreement').style.visibility).toBe('');

    // Shown again, the non-dismissible dialog keeps its page.
    act(() => systemBack.press());
    expect(Nav.currentRouteName()).toBe('/form');
    expect(screen.getByText('agreement')).toBeTruthy();
  });
});
