// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { installDialogs } from '../../shell/dialogs/dialog_util';
import { recordingDialogs } from '../../../test/support/recording_dialogs';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { DialogHost } from '../../shell/dialogs/dialog_host';
import { TarvoBottomSheet } from '../../widgets/tarvo_bottom_sheet';
import { ApprovalListPage } from './approval_list_page';
import { CCApprovalListPage } from './cc_approval_list_page';
import { PendingApprovalListPage } from './pending_approval_list_page';

type Body = Record<string, unknown>;

/**
 * One row for each case the list must tell apart: status 0 is pending and can be deleted, 2 is
 * approved, and 9 is a status the page has no label for. Row a3 must therefore read like a1 but
 * carry no "删除".
 */
const MINE = [
  {
    id: 'a1',
    approveTypeName: '请假审批',
    approveStatus: 0,
    title: '年假 2天',
    applyTime: '2026-03-02 09:00:00',
    applyUserName: '张伟',
  },
  {
    id: 'a2',
    approveTypeName: '加班审批',
    approveStatus: 2,
    title: '周末加班',
    applyTime: '2026-03-01 09:00:00',
    applyUserName: '张伟',
  },
  {
    id: 'a3',
    approveTypeName: '出差审批',
    approveStatus: 9,
    title: '上海 1天',
    applyTime: '2026-02-28 09:00:00',
    applyUserName: '张伟',
  },
];

/**
 * Requests in the order they were sent, with the body already parsed. The array is replaced before
 * each test, so counts such as `toHaveLength(1)` start from zero.
 */
let posts: { path: string; body: Body }[];
// The rows the fake server answers a list request with.
let answered: unknown[];
let dialogs: ReturnType<typeof recordingDialogs>;

beforeEach(() => {
  posts = [];
  answered = MINE;
  // The fake is registered under the `HttpClient` class itself, the key that `afterEach` removes.
  // It has only `post` and `get`, hence the cast.
  put(
    {
      post: async (path: string, o: { data?: string } = {}) => {
        posts.push({ path, body: JSON.parse(o.data ?? '{}') as Body });
        // `answered` is read when the request arrives, not when the fake is built, so a test can
        // swap the rows halfway and the next list request returns the new ones.
        return HttpResponse.success(path === Api.applyDel ? null : { list: answered });
      },
      get: async () => HttpResponse.success([]),
    } as unknown as HttpClient,
    HttpClient,
  );
  // Confirmations go to a recorder instead of the screen; a test answers the latest one through
  // `dialogs.last()`.
  dialogs = recordingDialogs();
  installDialogs(dialogs.service);
});

afterEach(() => {
  remove(HttpClient);
  installDialogs(undefined);
  vi.restoreAllMocks();
});

// Lets the fake client's answers and React's updates through; no time passes.
const flush = () => act(async () => {});

/**
 * Renders `ui` as if the navigator had opened it with `args`. The spy has to be in place before
 * `render`, because the page reads its route argument while it is being built. `DialogHost` is
 * rendered beside the page so that its sheets have somewhere to appear. The wait needs at least
 * one row, so this helper cannot open a page whose answer is empty.
 */
async function open(ui: ReactElement, args?: unknown) {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const view = render(
    <>
      {ui}
      <DialogHost />
    </>,
  );
  // The first page is asked for after the first frame; its rows come with the answer.
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
  return view;
}

/**
 * Queries the document anew on each call, so it can be polled inside `waitFor` and never holds
 * rows from an earlier render.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-role="approval-row"]')];
const listPosts = () => posts.filter((p) => p.path !== Api.applyDel);

describe('ApprovalListPage', () => {
  it('我的申请: framed and titled; "删除" only on the pending row; an unknown status reads 未审批', async () => {
    await open(<ApprovalListPage />, { title: '我的申请' });
    expect(screen.getByRole('heading', { name: '我的申请' })).toBeTruthy();
    // `textContent` joins type, status label, title, time and the optional "删除" without
    // separators, so one string per row checks both the order of the parts and the absence of the
    // button.
    expect(rows().map((r) => r.textContent)).toEqual([
      '请假审批未审批年假 2天2026-03-02 09:00:00删除',
      '加班审批审批通过周末加班2026-03-01 09:00:00',
      '出差审批未审批上海 1天2026-02-28 09:00:00',
    ]);
    // The card and its "删除" are two controls side by side, the card named by what it shows.
    const card = within(rows()[0]).getByRole('button', { name: /^请假审批/ });
    expect(card.contains(within(rows()[0]).getByRole('button', { name: '删除' }))).toBe(false);
  });

  it('"目前还没有任何数据" only while no rows are drawn: before the first answer and after a search that finds none', async () => {
    const empty = () => screen.queryByText('目前还没有任何数据');
    // Set up by hand rather than with `open`, which would wait for rows and so miss the empty
    // state shown before the first answer.
    vi.spyOn(Nav, 'args').mockReturnValue({ title: '我的申请' });
    render(<ApprovalListPage />);
    expect(empty()).not.toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(MINE.length));
    expect(empty()).toBeNull();

    answered = [];
    fireEvent.submit(screen.getByLabelText('搜索').closest('form')!);
    await waitFor(() => expect(empty()).not.toBeNull());
    expect(rows()).toHaveLength(0);
  });

  it('"删除" asks first: "取消" keeps the row, "确定" deletes it and reloads page 1; the card tap is not fired', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    await open(<ApprovalListPage />, { title: '我的申请' });
    // Hides the imported registry `remove` within this test. The row is looked up at every call,
    // since the list may have been redrawn in between.
    const remove = () => fireEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    remove();
    expect([dialogs.last().title, dialogs.last().text]).toEqual(['温馨提示', '是否确定删除']);
    dialogs.last().cancel();
    // The page continues after its awaited dialog in a later microtask; without this pause the
    // negative check below could pass before a wrong delete had been sent.
    await flush();
    expect(posts.some((p) => p.path === Api.applyDel)).toBe(false);

    remove();
    dialogs.last().confirm();
    // Compares the last two requests, so the order counts too: the delete with its whole body,
    // then the list with just its page number. The reload follows the delete's answer, hence the
    // wait.
    await waitFor(() =>
      expect(
        posts.slice(-2).map((p) => [p.path, p.path === Api.applyDel ? p.body : (p.body.pageParam as Body).pageNum]),
      ).toEqual([
        [Api.applyDel, { id: 'a1' }],
        [Api.applyGetByParam, 1],
      ]),
    );
    expect(push).not.toHaveBeenCalled();
  });

  it('searches on the keyboard\'s action key only, under "title" in 我的申请', async () => {
    await open(<ApprovalListPage />, { title: '我的申请' });
    const field = screen.getByLabelText('搜索');
    fireEvent.change(field, { target: { value: '年假' } });
    // The single request is the opening load. It is counted again after a flush, to catch a search
    // that typing might have started asynchronously.
    expect(listPosts()).toHaveLength(1);
    await flush();
    expect(listPosts()).toHaveLength(1);
    fireEvent.submit(field.closest('form')!);
    await waitFor(() =>
      expect(listPosts().at(-1)!.body).toMatchObject({ title: '年假', pageParam: { pageNum: 1, pageSize: 10 } }),
    );
  });

  it('the filter sheet: marks stay when it is dismissed, but only "确定" reaches the request; "重置" selects 全部 again', async () => {
    await open(<ApprovalListPage />, { title: '我的申请' });
    // Returns the newly opened sheet. Callers must take this element each time, because a closed
    // sheet leaves the document.
    const openSheet = async () => {
      fireEvent.click(screen.getByRole('button', { name: '筛选' }));
      return screen.findByTestId('filter-sheet');
    };
    // Looks inside the named group first, since "全部" occurs in three of them and would be
    // ambiguous across the whole sheet.
    const chip = (sheet: HTMLElement, group: string, name: string) =>
      within(within(sheet).getByRole('group', { name: group })).getByRole('button', { name });
    // Pressed chips in document order. With one choice per group, ['全部', '审批中', '全部'] means that
    // only the second group was changed.
    const marked = (sheet: HTMLElement) =>
      within(sheet)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent);

    let sheet = await openSheet();
    expect(marked(sheet)).toEqual(['全部', '全部', '全部']);
    fireEvent.click(chip(sheet, '审批状态', '审批中'));
    expect(marked(sheet)).toEqual(['全部', '审批中', '全部']);
    fireEvent.click(document.querySelector('.tarvo-dialog-mask')!);
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    await flush();
    expect(listPosts()).toHaveLength(1);

    sheet = await openSheet();
    expect(marked(sheet)).toEqual(['全部', '审批中', '全部']);
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // The filter goes out as the string '1', whereas the rows carry `approveStatus` as a number.
    await waitFor(() =>
      expect(listPosts().at(-1)!.body).toMatchObject({ approveStatus: '1', pageParam: { pageNum: 1 } }),
    );
    expect(screen.queryByTestId('filter-sheet')).toBeNull();

    sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '重置' }));
    // The previous request had `approveStatus` '1', so this can match only if "重置" sends a request
    // of its own, without "确定".
    await waitFor(() =>
      expect(listPosts().at(-1)!.body).toMatchObject({ approveStatus: '', applyTimeBegin: '', approveTypeId: '' }),
    );
    expect(marked(await openSheet())).toEqual(['全部', '全部', '全部']);
  });
});

describe('tab containers', () => {
  // `copyStatus: undefined` in the second case means the field must be missing from the request: a
  // parsed JSON body never holds undefined.
  it.each([
    {
      name: '"/pending_approve_list" without a title',
      ui: <PendingApprovalListPage />,
      title: '抄送我的',
      tabs: ['未读', '已读'],
      path: Api.copyGetByParam,
      copyStatus: 0,
    },
    {
      name: '"/cc_approve_list"',
      ui: <CCApprovalListPage />,
      title: '我处理的',
      tabs: ['未读', '已读'],
      path: Api.handleGetApproveListByParam,
      copyStatus: undefined,
    },
  ])('$name', async ({ ui, title, tabs, path, copyStatus }) => {
    // Without `args` the route argument is undefined, so the heading has to come from the
    // container itself.
    await open(ui);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
    // Only the tab shown is built and loads.
    expect(listPosts().map((p) => [p.path, p.body.copyStatus])).toEqual([[path, copyStatus]]);
    expect(rows()).toHaveLength(MINE.length);
  });
});

describe('option sheet', () => {
  it('a row calls back with its text and index and closes; "取消" only closes', async () => {
    render(<DialogHost />);
    const onSelect = vi.fn();
    // The returned promise settles once the sheet has closed; awaiting it shows that a choice
    // closes the sheet as well as calling back. The index counts from zero, so the second of two
    // rows reports 1.
    let closed = TarvoBottomSheet.openPicBottomSheet(['拍照', '从相册选择'], onSelect, '更换头像');
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await closed;
    expect(onSelect).toHaveBeenCalledWith('从相册选择', 1);

    closed = TarvoBottomSheet.openPicBottomSheet(['拍照', '从相册选择'], onSelect, '更换头像');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await closed;
    // `onSelect` is shared by both halves, so the one call is the earlier choice and "取消" added
    // none.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('option-sheet')).toBeNull();
  });
});
