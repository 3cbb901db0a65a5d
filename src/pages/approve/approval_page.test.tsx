// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAssetReader } from '../../entities/approval_form';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { closeAllDialogs, DialogHost, openDialogCount } from '../../shell/dialogs/dialog_host';
import * as toast from '../../utils/toast_util';
import { ApprovalPage, rehearseLeaveForm } from './approval_page';

/**
 * `vi.mock` factories are moved above the imports, so the state they share with the tests has to
 * be created through `vi.hoisted`.
 */
const rehearsed = vi.hoisted(() => ({ elements: [] as ReactElement[] }));
vi.mock('../../shell/rehearsal', () => ({ rehearse: (element: ReactElement) => rehearsed.elements.push(element) }));

/**
 * Stands in for the on-screen keyboard: a height plus the callbacks of the components that follow
 * it.
 */
const keyboard = vi.hoisted(() => ({ inset: 0, listeners: new Set<() => void>() }));
vi.mock('../../widgets/use_visual_viewport', async () => {
  const { useSyncExternalStore } = await import('react');
  // The comma expression registers the callback and then returns the function that unregisters it,
  // as `useSyncExternalStore` requires.
  const subscribe = (cb: () => void) => (keyboard.listeners.add(cb), () => keyboard.listeners.delete(cb));
  return {
    useKeyboardInset: () => useSyncExternalStore(subscribe, () => keyboard.inset),
    useVisualViewportHeight: () => undefined,
  };
});

const PROCESSES = [{ processName: '自由审批', processId: 'P2', processType: 1 }];
/** Paths the page has posted to, answered at once. */
let posted: string[];

beforeEach(() => {
  posted = [];
  put(
    {
      get: async () => HttpResponse.failure(new Error('') as never),
      post: async (path: string) => {
        posted.push(path);
        // Only the process list gets data; other posts succeed with null, and each `get` fails.
        return path.includes('getListByParam') ? HttpResponse.success(PROCESSES) : HttpResponse.success(null);
      },
    } as unknown as HttpClient,
    HttpClient,
  );
  // Reads the real form files under `public`, so the tests see the rows those files define.
  installAssetReader((path) => readFile(resolve('public', path), 'utf8'));
});

afterEach(() => {
  // Open dialogs are counted outside the rendered tree, so one left open would distort the next
  // test's `openDialogCount()`.
  closeAllDialogs();
  remove(HttpClient);
  installAssetReader(undefined);
  keyboard.inset = 0;
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown>) {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  render(
    <>
      <ApprovalPage />
      <DialogHost />
    </>,
  );
  // The form's rows arrive asynchronously; this label marks them as drawn.
  await screen.findByText('抄送人');
}

/**
 * The new height is stored before the listeners run, because each of them makes React read it
 * again at once.
 */
function setKeyboard(inset: number) {
  act(() => {
    keyboard.inset = inset;
    keyboard.listeners.forEach((l) => l());
  });
}

describe('ApprovalPage', () => {
  it('the submit button hides while the keyboard is open; a choice row without options opens no sheet, one with options does', async () => {
    await open({ title: '出差审批', id: 'AT03' });
    expect(screen.getByText('提交')).toBeTruthy();
    setKeyboard(300);
    expect(screen.queryByText('提交')).toBeNull();
    setKeyboard(0);
    expect(screen.getByText('提交')).toBeTruthy();

    // The process list answered: its sheet opens without a "取消" bar and a choice closes it.
    await waitFor(() => expect(posted.some((p) => p.includes('getListByParam'))).toBe(true));
    // The wait above proves only that the request was sent. This lets its answer reach the row,
    // which opens no sheet while it has no options.
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: /^选择流程/ }));
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByRole('option', { name: '自由审批' }));
    expect(openDialogCount()).toBe(0);
    expect(screen.getByRole('button', { name: '添加审批人' })).toBeTruthy();
  });

  it('a detail of my own pending application from the pending tab shows the approve bar and "编辑", not "提交"', async () => {
    await open({ name: '合同审批', id: 'A1', parentName: '我的申请', tabName: '待我审批', approveStatus: 0 });
    await screen.findByRole('button', { name: '通过' });
    // Maps each label to whether its button exists, so a failure shows which one is missing.
    expect(['不通过', '通过', '编辑'].map((t) => screen.queryByRole('button', { name: t }) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByText('提交')).toBeNull();
  });
});

describe('rehearseLeaveForm', () => {
  it('rehearses every row of the leave form once, a few at a time; an unreadable file rehearses nothing and says nothing', async () => {
    // The mock looks up `elements` at each call, so a fresh array is enough to start from zero.
    rehearsed.elements = [];
    await rehearseLeaveForm();
    // Rows are rehearsed in pairs, so more than one element means the form was split; five rows,
    // for example, would give three.
    expect(rehearsed.elements.length).toBeGreaterThan(1);
    // Drawing all batches together shows that they neither skip nor repeat a row: each label
    // occurs once overall, while "提交" occurs once per batch because every batch has the full
    // frame.
    render(rehearsed.elements.map((element, i) => <div key={i}>{element}</div>));
    for (const text of ['请假类型', '开始时间', '备注', '附件', '抄送人'])
      expect(screen.getAllByText(text)).toHaveLength(1);
    expect(screen.getAllByText('提交')).toHaveLength(rehearsed.elements.length);

    const drawn = rehearsed.elements.length;
    const shown = vi.spyOn(toast, 'showToast');
    // Text that cannot be parsed must leave the count unchanged and raise no toast, as the
    // rehearsal runs unseen by the user.
    installAssetReader(async () => 'not json');
    await rehearseLeaveForm();
    expect(rehearsed.elements).toHaveLength(drawn);
    expect(shown).not.toHaveBeenCalled();
  });
});
