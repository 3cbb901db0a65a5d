/*
 * Checks the staff list's filtering, row positions and pinned heading as plain functions, with
 * nothing rendered. The filter cases run one shared data set through filterGroups, and the layout
 * and heading cases all read a single small layout built once.
 */
import { describe, expect, it } from 'vitest';
import { filterGroups, layoutRows, pinnedHeading } from './staff_view_model';

/**
 * Holds the awkward inputs: an entry that is not an object, a null name and an empty group. The
 * keys are not in alphabetical order, so a sort would show up in the results.
 */
const DATA = {
  L: [{ id: '1', name: '李娜' }, { id: '2', name: 'Lily' }, 'not a person'],
  W: [
    { id: '3', name: '王伟' },
    { id: '4', name: null },
  ],
  Z: [{ id: '5', name: '张伟' }],
  X: [],
};

/**
 * Reads the names from the original objects, so a null name comes out as null.
 */
const names = (keyword: string) => filterGroups(DATA, keyword).map((g) => [g.key, g.people.map((p) => p.name)]);

describe('staff filter', () => {
  it.each([
    {
      keyword: '',
      groups: [
        ['L', ['李娜', 'Lily']],
        ['W', ['王伟', null]],
        ['Z', ['张伟']],
        ['X', []],
      ],
    },
    {
      keyword: '伟',
      groups: [
        ['W', ['王伟']],
        ['Z', ['张伟']],
      ],
    },
    // Case-sensitive: "lily" matches nobody.
    { keyword: 'Li', groups: [['L', ['Lily']]] },
    { keyword: 'lily', groups: [] },
    { keyword: '赵', groups: [] },
  ])('"$keyword" keeps $groups', ({ keyword, groups }) => {
    expect(names(keyword)).toEqual(groups);
  });
});

describe('staff rows', () => {
  const layout = layoutRows(filterGroups({ A: [{ id: 'a1' }, { id: 'a2' }], B: [{ id: 'b1' }] }, ''), 30, 60);

  it('stacks headings and people', () => {
    expect(layout.rows.map((r) => (typeof r === 'string' ? 'heading' : 'person'))).toEqual([
      'heading',
      'person',
      'person',
      'heading',
      'person',
    ]);
    // Spread into a plain array, because toEqual does not accept a typed array as equal to one.
    // Group B starts at 30 + 2 × 60 = 150.
    expect([...layout.tops]).toEqual([0, 30, 90, 150, 180]);
    expect(layout.height).toBe(240);
  });

  it.each([
    { scrollTop: 0, pinned: { key: 'A', offset: 0 } },
    { scrollTop: 100, pinned: { key: 'A', offset: 0 } },
    // The next heading pushes the pinned one up as it arrives.
    { scrollTop: 130, pinned: { key: 'A', offset: -10 } },
    { scrollTop: 160, pinned: { key: 'B', offset: 0 } },
  ])('at $scrollTop the pinned heading is $pinned', ({ scrollTop, pinned }) => {
    // At 130 the next heading's top is 150, so the offset is 150 - 130 - 30 = -10; at 100 the same
    // sum gives 20, which is capped at 0.
    expect(pinnedHeading(layout, scrollTop, 30)).toEqual(pinned);
  });
});
