// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../network/src/http_client';
import { HttpResponse } from '../../network/src/http_response';
import { Nav } from '../../shell/navigator/navigator';
import { put, remove } from '../../utils/registry';
import { StaffPage } from './staff_page';

/**
 * Spreads the people over the letters A to Z in turn and groups them by letter. Person 27 gets 27
 * % 26 = 1, so the letter is "B", the id "e27" and the name "B员工27". The tests rely on this rule
 * when they search for a name.
 */
function company(count: number) {
  const list: Record<string, { id: string; name: string; picUrl: string }[]> = {};
  for (let i = 0; i < count; i++) {
    const letter = String.fromCharCode(65 + (i % 26));
    (list[letter] ??= []).push({ id: `e${i}`, name: `${letter}员工${i}`, picUrl: '' });
  }
  return { total: count, list };
}

/**
 * Read when the request is made, so a test can replace the company as long as it does so before
 * `open()`.
 */
let data: unknown;
/**
 * Counts the requests, which lets `open()` check that showing the page asks for the staff once.
 */
let asked: number;

beforeEach(() => {
  data = company(10_000);
  asked = 0;
  // The comma expression counts the call first and then gives the reply.
  put({ post: async () => (asked++, HttpResponse.success(data)) } as unknown as HttpClient, HttpClient);
});
afterEach(() => {
  remove(HttpClient);
  vi.restoreAllMocks();
});

/**
 * The arguments are mocked before rendering because the page takes its role from them. Without
 * arguments it appears as the plain record list.
 */
async function open(args?: unknown) {
  vi.spyOn(Nav, 'args').mockReturnValue(args);
  const view = render(<StaffPage />);
  await waitFor(() => expect(asked).toBe(1));
  // The list is drawn once the reply is in (a company with people shows its first rows).
  if (data !== null) await waitFor(() => expect(people().length).toBeGreaterThan(0));
  return view;
}

const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: text } });
/**
 * Other buttons on the page have no "person" role in their data attributes, so the filter leaves
 * just the staff rows.
 */
const people = () => screen.queryAllByRole('button').filter((b) => b.dataset.role === 'person');

describe('StaffPage', () => {
  it('draws only the rows in view of a large company', async () => {
    const view = await open();
    expect(screen.getByRole('heading', { name: '考勤打卡记录' })).toBeTruthy();
    expect(people().length).toBeGreaterThan(0);
    // Of 10,000 people fewer than 100 may be in the DOM, which holds only if rows outside the view
    // are left out.
    expect(view.container.querySelectorAll('[data-role="person"]').length).toBeLessThan(100);
  });

  it('a keyword that matches nobody leaves an empty list, not the empty picture', async () => {
    const view = await open();
    search('没有这个人');
    // Waits for the filtered list, since the checks below would otherwise look at the rows from
    // before the search.
    await waitFor(() => expect(people()).toHaveLength(0));
    expect(view.container.querySelectorAll('[data-role="heading"]')).toHaveLength(0);
    expect(screen.queryByText('搜索不到您想要的结果')).toBeNull();
  });

  it('keeps ticks across searches and counts them against the total', async () => {
    await open({ multiple: true, isCC: true, title: '选择抄送人' });
    search('B员工27');
    // A name given as a string has to match in full. "B员工2705" also begins with the keyword (2705
    // % 26 = 1), yet the click goes to person 27 alone.
    fireEvent.click(await screen.findByRole('button', { name: 'B员工27' }));
    search('C员工2');
    fireEvent.click(await screen.findByRole('button', { name: 'C员工2' }));
    // Two ticks from two different searches are counted, although the first person is no longer in
    // the filtered list. The second number is the company's total, not the number of matches.
    await waitFor(() => expect(screen.getByTestId('select-count').textContent).toBe('已选:2/10000'));
    search('');
    search('B员工27');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'B员工27' }).getAttribute('aria-pressed')).toBe('true'),
    );
    // Unticking after the search brings the count back.
    fireEvent.click(screen.getByRole('button', { name: 'B员工27' }));
    await waitFor(() => expect(screen.getByTestId('select-count').textContent).toBe('已选:1/10000'));
  });

  it('approver role: no ticks, no bar, one tap hands the person back', async () => {
    // With `pop` replaced, the page stays mounted after the tap, so its rows can still be checked
    // below.
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const view = await open({ multiple: false, isApprover: true, title: '选择审批人' });
    search('D员工3');
    fireEvent.click(await screen.findByRole('button', { name: 'D员工3' }));
    // The person is handed back whole under `message`, not just by id.
    expect(pop).toHaveBeenCalledWith({ message: { id: 'e3', name: 'D员工3', picUrl: '' } });
    expect(view.container.querySelectorAll('[data-role="ring"], [data-role="tick"]')).toHaveLength(0);
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('shows the empty picture while no list has come', async () => {
    // With `null`, `open()` skips its wait for rows, as none will be drawn. The keyword test above
    // is the counterpart: there a list has come but nobody in it matches.
    data = null;
    await open();
    expect(await screen.findByText('搜索不到您想要的结果')).toBeTruthy();
  });
});
