// The staff list's filtering and row layout, free of React (the list draws only the rows in view).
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

/**
 * The groups shown for a keyword: all of them for an empty one, else per group the people whose
 * name contains the keyword as a plain, case-sensitive substring, and only groups with someone left.
 */
export function filterGroups(data: JsonMap | undefined, keyword: string): StaffGroup[] {
  const groups: StaffGroup[] = [];
  for (const [key, list] of Object.entries(data ?? {})) {
    const people = asList(list)
      .map(asMap)
      .filter((p): p is JsonMap => p !== undefined);
    if (keyword === '') {
      groups.push({ key, people });
      continue;
    }
    const kept = people.filter((p) => textOf(p, 'name').includes(keyword));
    if (kept.length > 0) groups.push({ key, people: kept });
  }
  return groups;
}

/** What identifies a person across searches and reloads: the "id", else the object itself. */
export function personKey(person: JsonMap): unknown {
  const id = textOf(person, 'id');
  return id === '' ? person : id;
}

export type StaffRow = { kind: 'heading'; key: string } | { kind: 'person'; person: JsonMap };

/** Rows laid out one under the other, with the top of each and the headings' positions. */
export interface StaffLayout {
  rows: StaffRow[];
  tops: Float64Array;
  /** Indexes in `rows` of the headings, top to bottom. */
  headings: number[];
  height: number;
}

export function layoutRows(groups: readonly StaffGroup[], headingHeight: number, rowHeight: number): StaffLayout {
  const rows: StaffRow[] = [];
  const headings: number[] = [];
  for (const group of groups) {
    headings.push(rows.length);
    rows.push({ kind: 'heading', key: group.key });
    for (const person of group.people) rows.push({ kind: 'person', person });
  }
  const tops = new Float64Array(rows.length);
  let y = 0;
  rows.forEach((row, i) => {
    tops[i] = y;
    y += row.kind === 'heading' ? headingHeight : rowHeight;
  });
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
export function pinnedHeading(layout: StaffLayout, scrollTop: number, headingHeight: number): { key: string; offset: number } | undefined {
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
  const current = rows[headings[lo]];
  const next = headings[lo + 1];
  const offset = next === undefined ? 0 : Math.min(0, tops[next] - Math.max(0, scrollTop) - headingHeight);
  return { key: current.kind === 'heading' ? current.key : '', offset };
}
