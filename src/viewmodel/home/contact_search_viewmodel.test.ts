/*
 * Checks contact search first as plain function calls over arrays, then through the view-model a
 * page drives. The function tests pin which fields count for each list type, that results keep
 * list order, and that the indexed lookup agrees with a direct substring scan. The view-model
 * tests hand in route arguments through a spied Nav.args before init, then call onChange, or ready
 * and close, and watch listener calls and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../shell/navigator/navigator';
import { CLIENT_A, CLIENT_B, LI, NO_PHONE, SUPPLIER, WANG } from '../../../test/support/contact_test_fixture';
import { ContactSearchViewModel, FOCUS_DELAY_MS, searchContacts, searchKeys } from './contact_search_viewmodel';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const STAFF = [LI, WANG, NO_PHONE];
const COMMON = [CLIENT_A, CLIENT_B, SUPPLIER];

describe('searchContacts', () => {
  it.each([
    { name: 'part of a name', type: 0, text: '王', found: [WANG, NO_PHONE] },
    { name: 'phone digits', type: 0, text: '0000', found: [WANG] },
    { name: 'digits in many phones, in list order', type: 0, text: '1', found: [LI, WANG] },
    { name: 'empty text', type: 0, text: '', found: [] },
    { name: 'no match', type: 0, text: '赵', found: [] },
    { name: 'an employee’s position is not searched', type: 0, text: '会计', found: [] },
    { name: 'a company name finds all its contacts', type: 1, text: '浦江物流', found: [CLIENT_A, CLIENT_B] },
    { name: 'a common contact by phone', type: 1, text: '3417', found: [SUPPLIER] },
    { name: 'a common contact by name', type: 1, text: '刘', found: [CLIENT_B] },
  ])('$name', ({ type, text, found }) => {
    // No keys are passed, so the default argument builds a fresh index for this one search.
    // toEqual compares order too, so `found` must follow the list.
    expect(searchContacts(type, type === 0 ? STAFF : COMMON, text)).toEqual(found);
  });

  it('is case-sensitive and reads missing members as empty', () => {
    const people = [{ name: 'Amy' }, { name: 'amy', phone: 5 }, {}];
    expect(searchContacts(0, people, 'Am')).toEqual([{ name: 'Amy' }]);
    expect(searchContacts(0, people, '5')).toEqual([{ name: 'amy', phone: 5 }]);
    // The common fields mean nothing for employees.
    expect(searchContacts(0, [{ contactName: '王' }], '王')).toEqual([]);
    // A text never matches across the end of one field and the start of the next.
    expect(searchContacts(0, [{ name: '李四', phone: '138' }], '四1')).toEqual([]);
    // Indexing forgets the previous unit at each separator, so 9 and 浦 never form a pair:
    // candidates gives undefined and the result is empty.
    expect(searchContacts(1, [{ contactName: '刘', phone: '139', companyName: '浦江' }], '9浦')).toEqual([]);
  });

  it('finds over the kept keys what a plain substring test finds, each entry once and in order', () => {
    const people = [
      { name: '王王', phone: '13813813800' },
      { name: '李王', phone: '13900000000' },
      { name: '王小二', phone: '' },
      { name: '𠀀二', phone: '8138' },
      { name: '张三' },
    ];
    const keys = searchKeys(0, people);
    const plain = (text: string) => people.filter((p) => p.name.includes(text) || (p.phone ?? '').includes(text));
    // The texts cover each lookup path: one unit, one pair (𠀀 alone is two UTF-16 units) and
    // longer. For '1381' the pair 13 is in entries 0, 1 and 3, while 38 is only in 0 and 3, so
    // those two are scanned and just entry 0 contains the whole text.
    for (const text of ['王', '王王', '1', '138', '1381', '8', '二', '𠀀', '𠀀二', '王三', '9王', '0'])
      expect([text, searchContacts(0, people, text, keys)]).toEqual([text, plain(text)]);
  });
});

describe('ContactSearchViewModel', () => {
  function opened(args: unknown): ContactSearchViewModel {
    vi.spyOn(Nav, 'args').mockReturnValue(args);
    const vm = new ContactSearchViewModel();
    vm.init();
    return vm;
  }

  it('filters on every change; the no-match picture only for a text that found nothing', () => {
    const vm = opened({ type: 0, data: STAFF });
    let redraws = 0;
    vm.addListener(() => redraws++);
    expect([vm.searchResults, vm.showsNoMatch]).toEqual([[], false]);
    vm.onChange('李');
    expect([vm.searchText, vm.searchResults, vm.showsNoMatch]).toEqual(['李', [LI], false]);
    vm.onChange('李四');
    expect([vm.searchResults, vm.showsNoMatch]).toEqual([[], true]);
    vm.onChange('');
    expect([vm.searchResults, vm.showsNoMatch]).toEqual([[], false]);
    expect(redraws).toBe(3);
  });

  it('focuses the field 500 ms after the first frame, not after it closed', () => {
    // The fake clock must be in place before ready() calls setTimeout, or advancing it would not
    // fire the focus timer.
    vi.useFakeTimers();
    const focus = vi.fn();
    const vm = opened({ type: 1, data: COMMON });
    vm.focusNode.attach(focus);
    vm.ready();
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledOnce();

    const closed = opened({ type: 1, data: COMMON });
    closed.focusNode.attach(focus);
    closed.ready();
    closed.close();
    vi.advanceTimersByTime(FOCUS_DELAY_MS);
    // The same spy serves both view-models, so the count stays at the first one's single call; a
    // focus after close() would make it two.
    expect(focus).toHaveBeenCalledOnce();
  });
});
