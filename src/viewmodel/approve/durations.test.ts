/*
 * Checks the time and duration helpers on plain values and a few hand-built rows: the pair of
 * times a choice leaves, the request built from such a pair, the text its answer becomes and the
 * rows a leave type changes. The tables hold both the input and the expected result, so a new case
 * is a new table row.
 */
import { describe, expect, it } from 'vitest';
import { ApprovalCell } from '../../entities/approval';
import { Api } from '../../network/api';
import { chooseTime, durationRequest, durationShown, showLeaveType, timeFormat } from './durations';

describe('chooseTime', () => {
  // The chosen row already shows `text`; `before` is what it showed until now.
  it.each([
    ['the first time chosen', '2026-03-02 09:00', '', true, '', ['2026-03-02 09:00', '', 'incomplete']],
    ['an end the server gave as "null"', '2026-03-02 09:00', 'null', true, '', ['2026-03-02 09:00', '', 'incomplete']],
    [
      'an end after the start',
      '2026-03-02 09:00',
      '2026-03-03 09:00',
      false,
      '',
      ['2026-03-02 09:00', '2026-03-03 09:00', 'complete'],
    ],
    ['equal times', '2026-03-02', '2026-03-02', false, '', ['2026-03-02', '2026-03-02', 'complete']],
    [
      'an end before the start',
      '2026-03-02 09:00',
      '2026-03-01 09:00',
      false,
      '2026-03-04 09:00',
      ['2026-03-02 09:00', '2026-03-04 09:00', 'refused'],
    ],
    [
      'a start after the end',
      '2026-03-04 09:00',
      '2026-03-03 09:00',
      true,
      '2026-03-01 09:00',
      ['2026-03-01 09:00', '2026-03-03 09:00', 'refused'],
    ],
  ] as const)('%s', (_, start, end, isStart, before, [startTime, endTime, outcome]) => {
    // Both rows are filled, but chooseTime looks up only the other one by its label; the chosen
    // time reaches it as the text argument. With the start at 03-02, choosing the end 03-01 is
    // refused and the earlier end 03-04 comes back in its place.
    const cells = [new ApprovalCell('开始时间', start), new ApprovalCell('结束时间', end)];
    // An end of "null" counts as not chosen, so the pair holds '' for it and the literal text goes
    // no further.
    expect(chooseTime(cells, isStart, isStart ? start : end, before)).toEqual({ startTime, endTime, outcome });
  });

  // It takes both the leave title and unit 1 to drop the time of day; the trip with unit 1 shows
  // that the unit alone does not.
  it.each([
    ['请假审批', 1, 'yyyy-MM-dd'],
    ['请假审批', 3, 'yyyy-MM-dd HH:mm'],
    ['出差审批', 1, 'yyyy-MM-dd HH:mm'],
  ])('%s with unit %s picks %s', (title, unit, format) => {
    expect(timeFormat(title, unit)).toBe(format);
  });
});

describe('durationRequest', () => {
  // The two type ids are separate, so a case can fill in just the wrong one: a leave holding only
  // OT1 must give no request.
  const state = (title: string, leaveTypeId = '', overtimeTypeId = '') => ({ title, leaveTypeId, overtimeTypeId });
  const pair = { startTime: '2026-03-02 09:00', endTime: '2026-03-03 18:00' };

  it.each([
    ['a missing end', state('请假审批', 'LT1'), pair.startTime, '', undefined],
    ['a leave without a type', state('请假审批', '', 'OT1'), pair.startTime, pair.endTime, undefined],
    ['an overtime without a type', state('加班审批', 'LT1'), pair.startTime, pair.endTime, undefined],
    [
      'a leave',
      state('请假审批', 'LT1', 'OT1'),
      pair.startTime,
      pair.endTime,
      { path: Api.calculateLeaveApplyDuration, body: { ...pair, approveTypeFieldId: 'LT1' } },
    ],
    [
      'an overtime',
      state('加班审批', 'LT1', 'OT1'),
      pair.startTime,
      pair.endTime,
      { path: Api.calculateOverTimeDuration, body: { ...pair, approveTypeFieldId: 'OT1' } },
    ],
    [
      'a business trip, which has no type',
      state('出差审批', 'LT1'),
      pair.startTime,
      pair.endTime,
      { path: Api.calculateBusinessTripApplyDuration, body: pair },
    ],
  ])('%s', (_, s, start, end, request) => {
    // toEqual ignores members that are undefined, so the trip case proves that LT1 is not sent,
    // not that the key is absent.
    expect(durationRequest(s, start, end)).toEqual(request);
  });
});

describe('durationShown', () => {
  // A trip or an overtime is answered by a bare number, a leave by an object with both figures.
  // The two leave cases share the answer 16 and 2, so only the leave type decides between hours
  // and days. The position is a zero-based row index.
  it.each([
    ['出差审批', '', 3, { durationDays: '3', position: 3, text: '3天' }],
    ['加班审批', '', 2.5, { duration: '2.5', position: 3, text: '2.5小时' }],
    [
      '请假审批',
      '事假',
      { duration: 16, durationDays: 2 },
      { duration: '16', durationDays: '2', position: 4, text: '16小时' },
    ],
    [
      '请假审批',
      '调休',
      { duration: 16, durationDays: 2 },
      { duration: '16', durationDays: '2', position: 4, text: '2天' },
    ],
  ])('%s %s answered %j', (title, leaveType, data, shown) => {
    expect(durationShown(title, leaveType, data)).toEqual(shown);
  });
});

describe('showLeaveType', () => {
  // Built anew for each case because showLeaveType writes into the rows it is given. The last
  // label is one it does not handle, so its "-" has to survive.
  const rows = () => ['请假类型', '申请单位', '假期余额额度', '备注'].map((label) => new ApprovalCell(label, '-'));

  it.each([
    [
      'by the day with a balance',
      { label: '年假', leaveUnit: 1, balance: '5', id: 'LT1' },
      ['年假', '按天', '5天'],
      false,
    ],
    ['by half day', { label: '年假', leaveUnit: 2, balance: '0.5', id: 'LT1' }, ['年假', '按半天', '0.5天'], false],
    ['personal leave without unit: by hour, no balance', { label: '事假', id: 'LT2' }, ['事假', '按小时', ''], true],
  ])('%s', (_, type, values, hidden) => {
    const cells = rows();
    showLeaveType(cells, type);
    expect(cells.map((c) => c.value)).toEqual([...values, '-']);
    // The flag is written in both directions, so going from personal leave to another type brings
    // the balance row back.
    expect(cells[2].hidden).toBe(hidden);
  });
});
