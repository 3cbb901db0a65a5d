// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSeam, type AppShell } from '../platform/app';
import { Nav } from '../shell/navigator/navigator';
import { CLIENT_A, LI, MOBILE, RD, ROOT_PERSON, COMMON_GROUPS } from '../../test/support/contact_test_fixture';
import { ContactView, contactRowOf, type ContactRecordKind } from './contact_view';
import { DialogHost } from '../shell/dialogs/dialog_host';
import { DepartmentView, departmentLabel } from './department_view';

// The installed shell and the spies on Nav outlive a single test, so both are undone here.
afterEach(() => {
  appSeam.install(undefined);
  vi.restoreAllMocks();
});

describe('contactRowOf', () => {
  // Each case gives the kind, the record and the expected row. The same CLIENT_A yields a.png as
  // common but a2.png as commonSearch, so the kind also decides which picture is taken.
  it.each<[ContactRecordKind, object, object]>([
    [
      'departmentEmployee',
      ROOT_PERSON,
      { name: '董事长', subTitle: '董事长', avatarUrl: 'http://x/boss.png', lightText: '', lightSubTitle: false },
    ],
    [
      'employee',
      LI,
      { name: '李娜', subTitle: '招聘专员', avatarUrl: 'http://x/li.png', lightText: '', lightSubTitle: false },
    ],
    [
      'common',
      CLIENT_A,
      {
        name: '王建华',
        subTitle: '上海浦江物流有限公司',
        avatarUrl: 'http://x/a.png',
        lightText: '',
        lightSubTitle: false,
      },
    ],
    [
      'employeeSearch',
      LI,
      { name: '李娜', subTitle: '招聘专员', avatarUrl: 'http://x/li.png', lightText: '浦江', lightSubTitle: false },
    ],
    [
      'commonSearch',
      CLIENT_A,
      {
        name: '王建华',
        subTitle: '上海浦江物流有限公司',
        avatarUrl: 'http://x/a2.png',
        lightText: '浦江',
        lightSubTitle: true,
      },
    ],
  ])('%s', (kind, record, row) => {
    // Every kind is handed the keyword, yet only the search kinds may keep it as lightText. The
    // match is partial, so the phone is not checked here.
    expect(contactRowOf(kind, record as Record<string, unknown>, '浦江')).toMatchObject(row);
  });

  it('gives every missing key the empty text', () => {
    // Compares the whole row, so a field left out or added shows up; the keyword is omitted too
    // and must come out as empty text.
    expect(contactRowOf('common', {})).toEqual({
      name: '',
      subTitle: '',
      phone: '',
      avatarUrl: '',
      lightText: '',
      lightSubTitle: false,
    });
  });
});

/**
 * Draws the row with a DialogHost beside it, so that the sheet opened by a tap has a place to
 * appear.
 */
function renderRow(record: object, kind: ContactRecordKind, keyword = '') {
  return render(
    <>
      <ContactView {...contactRowOf(kind, record as Record<string, unknown>, keyword)} />
      <DialogHost />
    </>,
  );
}

/**
 * The highlighted pieces in document order, the name's before those of the second line.
 */
const lit = (root: HTMLElement) => [...root.querySelectorAll('.light-text-match')].map((e) => e.textContent);

describe('ContactView', () => {
  it('draws the matched text of the name in blue, and of the second line only when asked', () => {
    const common = renderRow({ contactName: '浦江王', companyName: '上海浦江物流' }, 'commonSearch', '浦江');
    expect(lit(common.container)).toEqual(['浦江', '浦江']);
    // Leaves only one row and one DialogHost mounted at a time.
    common.unmount();
    // The keyword is in both lines, but employeeSearch leaves lightSubTitle false, so the second
    // line is shown without a highlight.
    const staff = renderRow({ name: '李娜', positionName: '李娜的助理' }, 'employeeSearch', '李娜');
    expect(lit(staff.container)).toEqual(['李娜']);
    expect(staff.container.textContent).toContain('李娜的助理');
  });

  it('offers the number; each tap on it asks the dialler again and the sheet stays; 取消 closes it', async () => {
    const launchUrl = vi.fn(async () => undefined);
    // Only launchUrl exists on this shell; a row that used another member of it would find
    // undefined.
    appSeam.install({ launchUrl } as Partial<AppShell> as AppShell);
    renderRow(LI, 'employee');
    // The button's name goes on after the person's name, so only its start is matched. The async
    // act lets the sheet finish opening before it is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^李娜/ })));
    const sheet = screen.getByTestId('call-sheet');
    const call = within(sheet).getByRole('button', { name: '呼叫 13912345678' });
    // The same element is tapped twice: the first tap must neither close the sheet nor disable the
    // button.
    fireEvent.click(call);
    fireEvent.click(call);
    expect(launchUrl.mock.calls).toEqual([['tel:13912345678'], ['tel:13912345678']]);
    expect(screen.getByTestId('call-sheet')).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '取消' })));
    expect(screen.queryByTestId('call-sheet')).toBeNull();
  });

  it('without a number the sheet has only 取消', async () => {
    renderRow({ name: '王小明' }, 'employee');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^王小明/ })));
    // Searches inside the sheet only, since the row behind it is a button as well.
    expect(
      within(screen.getByTestId('call-sheet'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消']);
  });
});

// The test DOM's name computation puts a space after the isolated name (<bdi>); a browser does not.
const named = (label: string) => (name: string) => name.replace(/\s/g, '') === label.replace(/\s/g, '');

describe('DepartmentView', () => {
  // Kind 1 reads departmentName and employeeCount and uses full-width brackets; kind 2 reads
  // dictionaryName and count, with a space and plain brackets. Missing values leave the brackets
  // empty rather than printing undefined.
  it.each([
    [{ departmentName: '研发中心', employeeCount: 12 }, 1, '研发中心（12）'],
    [{ dictionaryName: '客户', count: 5 }, 2, '客户 (5)'],
    [{}, 1, '（）'],
  ])('labels %j of kind %i as %s', (data, kind, label) => {
    expect(departmentLabel(data, kind)).toBe(label);
  });

  it('a department with children has the icon, which pushes the next level; the row opens the staff list', () => {
    // Both spies replace the real navigation, so a tap is recorded and no page opens.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    const pushUnnamed = vi.spyOn(Nav, 'pushUnnamed').mockResolvedValue(undefined);
    render(<DepartmentView data={RD} kind={1} />);
    fireEvent.click(screen.getByRole('button', { name: '研发中心的下级部门' }));
    // A tap on the icon must not count as a tap on the row too.
    expect(push).not.toHaveBeenCalled();
    // The same route and data serve both taps; type 1 asks for the next level and type 2 for the
    // staff list, and only the icon goes through pushUnnamed.
    expect(pushUnnamed).toHaveBeenCalledWith('/contact_staff', { type: 1, data: RD });
    const row = screen.getByRole('button', { name: named('研发中心（12）') });
    // The two buttons must be siblings, as HTML does not allow one button inside another.
    expect(row.contains(screen.getByRole('button', { name: '研发中心的下级部门' }))).toBe(false);
    fireEvent.click(row);
    expect(push).toHaveBeenCalledWith('/contact_staff', { type: 2, data: RD });
  });

  // Kind 1 opens its list with type 2 and kind 2 with type 3; the record itself is passed on as
  // data.
  it.each([
    [MOBILE, 1, '移动开发组（2）', { type: 2, data: MOBILE }],
    [COMMON_GROUPS[0], 2, '客户 (2)', { type: 3, data: COMMON_GROUPS[0] }],
  ])('a row without children has no icon and opens its list', (data, kind, label, args) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    render(<DepartmentView data={data} kind={kind} />);
    // The row is the only button, which shows that the icon was left out.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: named(label) }));
    expect(push).toHaveBeenCalledWith('/contact_staff', args);
  });
});
