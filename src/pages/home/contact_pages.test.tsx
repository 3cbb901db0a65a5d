// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../network/api';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import {
  COMMON_GROUPS,
  FINANCE,
  LETTER_MAP,
  LI,
  NO_PHONE,
  RD,
  TREE,
  WANG,
  CLIENT_A,
  CLIENT_B,
  SUPPLIER,
  MOBILE,
} from '../../../test/support/contact_test_fixture';
import { ContactPage } from './contact_page';
import { ContactSearchPage } from './contact_search_page';
import { ContactStaffPage } from './contact_staff_page';

/**
 * The tests look this text up both ways: getByText to prove the empty view is drawn, queryByText
 * to prove it is not.
 */
const EMPTY = '目前还没有任何数据';
const NO_MATCH = '搜索不到您想要的结果';

/**
 * Set inside the promise's executor, which runs synchronously, so release can be called as soon as
 * beforeEach has finished.
 */
let release: () => void;
let held: Promise<void>;

// A new pending promise for each test, so a release in one test cannot let the replies of the next
// one through.
beforeEach(() => {
  held = new Promise((resolve) => (release = resolve));
  const replies: Record<string, unknown> = {
    [Api.departmentAndEmployees]: TREE,
    [Api.getAppEmpsLettterMap]: LETTER_MAP,
    [Api.commonAddressListDepartmentAndEmployees]: COMMON_GROUPS,
  };
  // Replies wait on held, so a test can look at the page before any data and then let them all go
  // with one release(). The comma expression awaits first and looks the path up afterwards; a path
  // not listed in replies is answered with success(undefined).
  const answer = async (path: string) => (await held, HttpResponse.success(replies[path]));
  put({ get: answer, post: answer } as unknown as HttpClient, HttpClient);
});

afterEach(() => {
  remove(HttpClient);
  Loading.dismiss();
  vi.restoreAllMocks();
});

/** The rows in order, each by the text it begins with (a search's unseen blank rows are none). */
const labels = (root: HTMLElement) =>
  [...root.querySelectorAll('.department-view__label, [data-role="contact"] .contact-view__name')].map(
    (e) => e.textContent,
  );
/**
 * Both tabs are in the document at the same time, so a query for rows or for the empty text has to
 * be narrowed to one of them.
 */
const tabPage = (index: number) => document.querySelector<HTMLElement>(`[data-tab="${index}"]`)!;

describe('ContactPage', () => {
  it('shows both tabs empty with count 0 until the data arrive, then departments before the company’s own people', async () => {
    render(<ContactPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['公司通讯录（0）', '公共通讯录（0）']);
    expect(within(tabPage(0)).getByText(EMPTY)).toBeTruthy();
    expect(within(tabPage(1)).getByText(EMPTY)).toBeTruthy();

    // The release happens inside act, so the updates it sets off are flushed; waitFor covers any
    // later asynchronous step before the counts change.
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['公司通讯录（3）', '公共通讯录（3）']),
    );
    // The count of 3 in the first tab is two departments plus one person of the company itself;
    // the 12 people inside 研发中心 are not added to it.
    expect(labels(tabPage(0))).toEqual(['研发中心（12）', '财务部（0）', '董事长']);
    expect(labels(tabPage(1))).toEqual(['客户 (2)', '供应商 (1)', '其他 (0)']);
    // Only a department with sub-departments has the icon.
    expect(within(tabPage(0)).getAllByRole('button', { name: /的下级部门$/ })).toHaveLength(1);
  });

  it('the common tab changes the placeholder and makes the box search the common contacts', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    render(<ContactPage />);
    await act(async () => release());
    // The contacts must be loaded before the tap, since the pushed data is expected to hold them.
    await waitFor(() => expect(labels(tabPage(1))).toHaveLength(3));
    // Looked up once and kept, because its text changes with the tab; the later assertions read
    // this same element.
    const box = screen.getByRole('button', { name: '请输入姓名/手机号 搜索' });
    expect(box.textContent).toBe('请输入姓名/手机号');
    fireEvent.click(screen.getByRole('tab', { name: /公共通讯录/ }));
    expect(screen.getByRole('tab', { name: /公共通讯录/ }).getAttribute('aria-selected')).toBe('true');
    expect(box.textContent).toBe('请输入姓名/手机号/单位名称');
    fireEvent.click(box);
    // The categories are handed over as one flat list in their order: two clients, one supplier
    // and nothing from the empty third one.
    expect(push).toHaveBeenCalledWith('/contact_sarch', { type: 1, data: [CLIENT_A, CLIENT_B, SUPPLIER] });
  });
});

/**
 * The page can get its input in two ways: args stands for the navigator's arguments, map is the
 * prop. The spy goes in before render so that the first render already sees it.
 */
async function openStaffPage(args: unknown, map?: { type: number; data: Record<string, unknown> }) {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const view = render(<ContactStaffPage map={map} />);
  await act(async () => release());
  return view;
}

describe('ContactStaffPage', () => {
  it('a tree level lists sub-departments then its own people', async () => {
    const view = await openStaffPage(undefined, { type: 1, data: RD });
    expect(screen.getByRole('heading', { name: '研发中心' })).toBeTruthy();
    expect(labels(view.container)).toEqual(['移动开发组（2）', '杨帆']);
  });

  // A level draws its list unconditionally, unlike the other two kinds, which switch to the empty
  // view at length zero.
  it('a tree level with neither sub-departments nor people is blank, not the empty view', async () => {
    const view = await openStaffPage(undefined, { type: 1, data: FINANCE });
    expect(labels(view.container)).toEqual([]);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('a department’s staff come from the server', async () => {
    const people = [LI, WANG, NO_PHONE];
    // Put under the same key, this client takes over from the one in beforeEach, so its reply does
    // not wait on held. It has only post, so a get would throw.
    put({ post: async () => HttpResponse.success(people) } as unknown as HttpClient, HttpClient);
    const view = await openStaffPage({ type: 2, data: MOBILE });
    await waitFor(() => expect(labels(view.container)).toEqual(['李娜', '王伟', '王小明']));
    expect(screen.getByRole('heading', { name: '移动开发组' })).toBeTruthy();
  });

  it.each([
    [COMMON_GROUPS[0], ['王建华', '刘芸']],
    [COMMON_GROUPS[2], []],
  ])('a category lists its contacts, or the empty view', async (group, names) => {
    const view = await openStaffPage({ type: 3, data: group });
    expect(labels(view.container)).toEqual(names);
    // Checked in both directions: the empty view is there exactly when no names are expected.
    expect(screen.queryByText(EMPTY) !== null).toBe(names.length === 0);
  });
});

describe('ContactSearchPage', () => {
  it('lists matches as the user types; no match shows the picture; a cleared field an empty list', async () => {
    vi.spyOn(Nav, 'args').mockReturnValue({ type: 0, data: [LI, WANG, NO_PHONE] });
    const view = render(<ContactSearchPage />);
    const field = screen.getByPlaceholderText('请输入姓名/手机号');
    // A change event replaces the whole value, so each call is a new keyword and not an addition
    // to the previous one.
    const type = (text: string) => fireEvent.change(field, { target: { value: text } });
    type('1111');
    expect(labels(view.container)).toEqual(['王伟']);
    // The name 王伟 does not contain 1111, so the hit comes from another field and no text in the
    // row is marked.
    expect([...view.container.querySelectorAll('.light-text-match')]).toHaveLength(0);
    type('王');
    expect(labels(view.container)).toEqual(['王伟', '王小明']);
    expect([...view.container.querySelectorAll('.light-text-match')].map((e) => e.textContent)).toEqual(['王', '王']);
    type('赵');
    expect(screen.getByText(NO_MATCH)).toBeTruthy();
    // An empty keyword counts neither as a failed search nor as a match for everyone: no picture
    // and no rows.
    type('');
    expect(screen.queryByText(NO_MATCH)).toBeNull();
    expect(labels(view.container)).toEqual([]);
  });

  it('offers the company names in the hint over common contacts', () => {
    vi.spyOn(Nav, 'args').mockReturnValue({ type: 1, data: [] });
    render(<ContactSearchPage />);
    expect(screen.getByPlaceholderText('请输入姓名/手机号/单位名称')).toBeTruthy();
  });
});
