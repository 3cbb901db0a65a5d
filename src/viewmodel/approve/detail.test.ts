/*
 * Runs showDetail on the form rows of one application type and checks both of its results: the
 * rows it fills in place and the record it returns. Rows are found by position, so the
 * expectations count indices: the values first, then attachments, progress and copied users in
 * consecutive rows.
 */
import { describe, expect, it } from 'vitest';
import { Option } from '../../entities/approval';
import type { JsonMap } from '../json_read';
import { showDetail, type DetailContext } from './detail';
import { detailFormFile } from './rows';
import { detailOf, DETAILS, formRows, REJECTED_FLOW } from './test_fixtures';

/**
 * With isMsg false no step can grant approval from a message, and stepNumber 1 is the base the
 * contract case counts up from.
 */
const context: DetailContext = {
  isMsg: false,
  receiveUserId: '',
  stepNumber: 1,
  stepCounted: false,
  canApproveFromMessage: false,
};
const names = (list: Option[] | undefined) => list?.map((o) => o.name);

function shown(title: string, data: JsonMap = detailOf(title)) {
  const rows = formRows(detailFormFile(title));
  const read = showDetail(title, rows, data, context);
  return { rows, read };
}

describe('showDetail', () => {
  // The last number is the index of the attachments row, which equals the count of value rows
  // before it. For a contract that is 4, so progress sits at 5 and copied users at 6.
  it.each([
    ['请假审批', ['调休', '按小时', '2026-03-02 09:00', '2026-03-02 13:00', '0.5天', '看病'], 6],
    ['加班审批', ['工作日加班', '2026-03-02 18:00', '2026-03-02 20:00', '2小时', '上线'], 5],
    ['出差审批', ['杭州', '2026-03-02', '2026-03-04', '3天', '客户'], 5],
    ['合同审批', ['采购合同', '塔沃', '云帆', '年度'], 4],
  ])(
    '%s fills its rows by position, the attachments, the progress and the copied users',
    (title, values, attachmentsAt) => {
      const { rows, read } = shown(title);
      expect(rows.slice(0, values.length).map((c) => c.value)).toEqual(values);
      expect(rows[attachmentsAt].photos!.map((p) => [p.name, p.id, p.url])).toEqual([
        ['a.pdf', 'pdf', 'http://h/a.pdf'],
      ]);
      const progress = rows[attachmentsAt + 1];
      expect(progress.subTitle).toBe('审批进度');
      // The applicant first, then every step in order.
      expect(progress.flowOptions!.map((o) => [o.name, o.status, o.time])).toEqual([
        ['张伟', undefined, '2026-03-01 09:00'],
        ['刘洋', 2, '2026-03-01 10:00'],
        ['赵磊', 0, undefined],
      ]);
      // Index 0 is the applicant, so the first step of the flow is at index 1.
      expect(progress.flowOptions![1]).toMatchObject({
        url: 'a2',
        statusName: '审批通过',
        balance: '同意',
        stepName: '部门经理',
      });
      expect(names(rows[attachmentsAt + 2].options)).toEqual(['王芳', '陈静']);
      expect(read).toMatchObject({ applyId: 'A1', processId: 'P1', processType: '0', applyUserId: 'U1' });
      // A contract with a pending step names the next free step 2.
      expect([read.stepNumber, read.stepCounted]).toEqual(title === '合同审批' ? [2, true] : [1, false]);
    },
  );

  // Unit 9 has no text, so showDetail skips the write and the row keeps its empty value.
  it.each([
    [undefined, '按小时'],
    [1, '按天'],
    [2, '按半天'],
    [9, ''],
  ])('a leave with unit %s shows %j', (leaveUnit, unit) => {
    // Spreading into a new object leaves the shared fixture unchanged for the other tests.
    const leaveDetail = { ...DETAILS['请假审批'].leaveDetail!, leaveUnit };
    const { rows, read } = shown('请假审批', detailOf('请假审批', { base: { leaveDetail } }));
    expect(rows[1].value).toBe(unit);
    expect([read.duration, read.durationDays]).toEqual(['4', '0.5']);
  });

  // The loop adds the rejected step and its copied users before it breaks, so 赵磊 still appears
  // with the remark while the steps after him do not.
  it('a rejected step ends the progress: no later step and none of its copied users', () => {
    const { rows } = shown('合同审批', detailOf('合同审批', { flow: REJECTED_FLOW }));
    expect(names(rows[5].flowOptions)).toEqual(['张伟', '刘洋', '赵磊']);
    expect(rows[5].flowOptions![2].balance).toBe('材料不全');
    expect(names(rows[6].options)).toEqual(['王芳', '陈静']);
  });

  // An empty flow list skips the progress block entirely, so flowOptions stays undefined rather
  // than holding just an applicant.
  it('a detail without members leaves the rows of the file', () => {
    const { rows, read } = shown('出差审批', {});
    expect([rows[0].value, rows[5].photos, rows[6].flowOptions, read.applyId]).toEqual(['', [], undefined, '']);
  });
});
