// The staff list's filtering and row layout, free of React. The people are indexed once per data
// set, so a keystroke only scans names and lays out what matched; the list draws only rows in view.
import { asList, asMap, textOf, type JsonMap } from '../viewmodel/json_read';

/** A tap on a person: type 2 when the person was ticked before the tap (and is now unticked), else 1. */
export interface StaffTap {
  type: 1 | 2;
  data: JsonMap;
}

export interface StaffGroup {
  key: string;
  people: JsonMap[];
}

/** The groups in server order, each person's name read once. */
export interface StaffIndex {
  groups: StaffGroup[];
  names: string[][];
}

export function indexStaff(data: JsonMap | undefined): StaffIndex {
  const groups: StaffGroup[] = [];
  const names: string[][] = [];
  for (const [key, list] of Object.entries(data ?? {})) {
    const people = asList(list)
      .map(asMap)
      .filter((p): p is JsonMap => p !== undefined);
    groups.push({ key, people });
    names.push(people.map((p) => textOf(p, 'name')));
  }
  return { groups, names };
}

/**
 * The groups shown for a keyword: all of them for an empty one, else per group the people whose
 * name contains the keyword as a plain, case-sensitive substring, and only groups with someone left.
 */
export function filterIndex({ groups, names }: StaffIndex, keyword: string): StaffGroup[] {
  if (keyword === '') return groups;
  const kept: StaffGroup[] = [];
  groups.forEach((group, g) => {
    const groupNames = names[g];
    const people: JsonMap[] = [];
    for (let i = 0; i < groupNames.length; i++) if (groupNames[i].includes(keyword)) people.push(group.people[i]);
    if (people.length > 0) kept.push({ key: group.key, people });
  });
  return kept;
}

export function filterGroups(data: JsonMap | undefined, keyword: string): StaffGroup[] {
  return filterIndex(indexStaff(data), keyword);
}

/** What identifies a person across searches and reloads: the "id", else the object itself. */
export function personKey(person: JsonMap): unknown {
  const id = textOf(person, 'id');
  return id === '' ? person : id;
}

/**
 * Rows laid out one under the other: a heading is its group key (text), a person its object.
 * `tops` holds the top of each row, `headings` the indexes of the headings.
 */
export interface StaffLayout {
  rows: (string | JsonMap)[];
  tops: Float64Array;
  headings: number[];
  height: number;
}

export function layoutRows(groups: readonly StaffGroup[], headingHeight: number, rowHeight: number): StaffLayout {
  let count = 0;
  for (const group of groups) count += 1 + group.people.length;
  const rows: (string | JsonMap)[] = new Array(count);
  const tops = new Float64Array(count);
  const headings: number[] = [];
  let i = 0;
  let y = 0;
  for (const group of groups) {
    headings.push(i);
    rows[i] = group.key;
    tops[i++] = y;
    y += headingHeight;
    for (const person of group.people) {
      rows[i] = person;
      tops[i++] = y;
      y += rowHeight;
    }
  }
  return { rows, tops, headings, height: y };
}

/** Index of the last row whose top is at or above `y` (0 for an empty or lower position). */
export function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The heading pinned at the top for a scroll position: the group the top row belongs to, pushed
 * up by the next heading as it arrives. Undefined when there are no groups.
 */
export function pinnedHeading(
  layout: StaffLayout,
  scrollTop: number,
  headingHeight: number,
): { key: string; offset: number } | undefined {
  const { headings, tops, rows } = layout;
  if (headings.length === 0) return undefined;
  const top = rowAt(tops, Math.max(0, scrollTop));
  // The last heading at or above the top row.
  let lo = 0;
  let hi = headings.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (headings[mid] <= top) lo = mid;
    else hi = mid - 1;
  }
  const next = headings[lo + 1];
  const offset = next === undefined ? 0 : Math.min(0, tops[next] - Math.max(0, scrollTop) - headingHeight);
  return { key: String(rows[headings[lo]]), offset };
}
