/*
 * Fills the create form of each type from a sample detail and checks both results of prefill: the
 * rows, which it changes in place, and the figures it returns. The shared helper builds the rows,
 * runs prefill once and gives access to a row by its label. Since prefill writes most values by
 * position, the checks by index also depend on the row order of the forms.
 */
import { describe, expect, it } from 'vitest';
import { Option } from '../../entities/approval';
import { prefill } from './prefill';
import { createFormFile } from './rows';
import { detailOf, DETAILS, formRows, type DetailOver } from './test_fixtures';

const names = (list: Option[] | undefined) => list?.map((o) => o.name);

function prefilled(title: string, over: DetailOver = {}) {
  const rows = formRows(createFormFile(title));
  const read = prefill(title, rows, detailOf(title, over));
  const row = (label: string) => rows.find((c) => c.subTitle === label)!;
  // The non-null assertion is erased at run time, so a label the form lacks shows up as a
  // TypeError in the case that reads the row.
  return { rows, read, row };
}

describe('prefill', () => {
  it.each([
    ['出差审批', ['杭州', '2026-03-02', '2026-03-04', '3天', '客户'], { durationDays: '3' }],
    [
      '加班审批',
      ['工作日加班', '2026-03-02 18:00', '2026-03-02 20:00', '2小时', '上线'],
      { duration: '2', overtimeType: '工作日加班', overtimeTypeId: 'OT1' },
    ],
    ['合同审批', ['采购合同', '塔沃', '云帆', '年度'], {}],
  ])('%s fills its create form and keeps its figures', (title, values, kept) => {
    const { rows, read, row } = prefilled(title);
    // Just the leading rows that prefill fills by position are compared, five for a trip or an
    // overtime and four for a contract.
    expect(rows.slice(0, values.length).map((c) => c.value)).toEqual(values);
    expect(names(row('附件').photos)).toEqual(['a.pdf']);
    expect(read).toMatchObject({ ...kept, typeId: 'AT02', applyId: 'A1', processType: '0' });
    // A contract has no times; the other two types keep the same texts that rows 1 and 2 show.
    if (title !== '合同审批') expect([read.startTime, read.endTime]).toEqual([values[1], values[2]]);
  });

  it('a fixed process: its name chosen, its people read-only in flow order', () => {
    const { row } = prefilled('出差审批');
    expect(row('选择流程').value).toBe('请假固定流程');
    const approver = row('审批人');
    const copied = row('抄送人');
    // The approvers keep the order of the flow list whatever their status, here 2 before 0.
    expect(approver.options!.map((o) => [o.name, o.id, o.status, o.stepName])).toEqual([
      ['刘洋', 'U2', 2, '部门经理'],
      ['赵磊', 'U5', 0, '人事审批'],
    ]);
    expect(names(copied.options)).toEqual(['王芳', '陈静']);
    expect([approver.value, approver.rightIcon, copied.value, copied.rightIcon]).toEqual(['check', '', 'check', '']);
  });

  it('a free process: 自由审批 chosen, the people may be picked again', () => {
    const { row } = prefilled('合同审批', { base: { processType: 1, processId: 'P2' } });
    expect(row('选择流程').value).toBe('自由审批');
    // For a free process prefill sets only the icon, so the approver row's value is still the
    // empty one of the form.
    expect([row('审批人').rightIcon, row('审批人').value, row('抄送人').rightIcon]).toEqual(['add', '', 'add']);
  });

  it.each([
    ['no unit (事假)', { leaveType: '事假', leaveUnit: undefined }, ['事假', '按小时', '4小时'], true, 3],
    ['by hour', {}, ['调休', '按小时', '0.5天'], false, 3],
    ['by day', { leaveType: '年假', leaveUnit: 1, duration: 16, durationDays: 2 }, ['年假', '按天', '2天'], false, 1],
    [
      'by half day',
      { leaveType: '年假', leaveUnit: 2, duration: 4, durationDays: 0.5 },
      ['年假', '按半天', '0.5天'],
      false,
      2,
    ],
    // A unit the app does not know shows nothing and leaves the form's unit as it was.
    ['of an unknown unit', { leaveUnit: 9 }, ['调休', '', ''], undefined, undefined],
  ])('a leave %s shows its unit and duration', (_, leave, [type, unit, duration], balanceHidden, leaveUnit) => {
    // The sample leave is spread first so that a case names only what differs. An explicit
    // undefined still overwrites the sample's unit, which leads to the branch for a leave without
    // one.
    const { rows, read } = prefilled('请假审批', {
      base: { leaveDetail: { ...DETAILS['请假审批'].leaveDetail!, ...leave } },
    });
    expect([rows[0].value, rows[1].value, rows[4].value]).toEqual([type, unit, duration]);
    if (balanceHidden !== undefined)
      expect(rows[5]).toMatchObject(balanceHidden ? { hidden: true } : { hidden: false, value: '1.5天' });
    expect(rows[6].value).toBe('看病');
    // A missing unit is kept as 3, by hour, whereas the unknown 9 is not kept at all.
    expect(read.leaveUnit).toBe(leaveUnit);
    expect([read.leaveTypeId, read.startTime]).toEqual(['LT3', '2026-03-02 09:00']);
  });
});
