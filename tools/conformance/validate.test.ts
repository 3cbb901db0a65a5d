/*
 * Pins the exact lines differences() gives for a small page schema: missing members, wrong types,
 * joined unions, quoted keys, and a null in place of the whole value. Each case passes a value and
 * compares the full array, so both wording and order count. Missing members come before wrong
 * types, because differences() adds them in its first loop.
 */
import Type from 'typebox';
import { describe, expect, it } from 'vitest';
import { differences } from './validate';

const Row = Type.Object({
  id: Type.String(),
  status: Type.Optional(Type.Integer()),
  value: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
  'odd-key': Type.Optional(Type.Boolean()),
});
const Page = Type.Object({ list: Type.Array(Row), total: Type.Integer() });

describe('differences', () => {
  it.each<[string, unknown, string[]]>([
    ['a conforming page', { list: [{ id: '1', status: 0, value: null }], total: 1 }, []],
    [
      'members of the second row',
      { list: [{ id: '1' }, { status: 1.5 }], total: 2 },
      ['data.list[1].id: missing', 'data.list[1].status: expected integer, got number 1.5'],
    ],
    [
      'a union, its alternatives joined',
      { list: [{ id: '1', value: true }], total: 1 },
      ['data.list[0].value: expected string or number or null, got boolean true'],
    ],
    [
      'a key that is no identifier',
      { list: [{ id: '1', 'odd-key': 'yes' }], total: 1 },
      ['data.list[0]["odd-key"]: expected boolean, got string "yes"'],
    ],
    [
      'a list that is no list',
      { list: {}, total: '3' },
      ['data.list: expected array, got object', 'data.total: expected integer, got string "3"'],
    ],
    ['no data at all', null, ['data: expected object, got null']],
  ])('%s', (_, value, expected) => {
    expect(differences(Page, value)).toEqual(expected);
  });

  // Quoted, the value is 102 characters long, over the limit of 40. The first 37 are kept, the
  // opening quote and 36 x's, so no closing quote appears.
  it('cuts a long wrong value short', () => {
    expect(differences(Type.Object({ n: Type.Number() }), { n: 'x'.repeat(100) })).toEqual([
      `data.n: expected number, got string "${'x'.repeat(36)}…`,
    ]);
  });
});
