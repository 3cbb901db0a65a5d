/*
 * Checks what buildSubmission makes of a filled create form and the state around it. The outcome
 * is either a body to send or a refusal text, and beside it come kept values, of which the copied
 * people are passed into a second call here. The helpers give a complete contract and a default
 * state, and each case changes only the part it is about.
 */
import { describe, expect, it } from 'vitest';
import { Option, type ApprovalCell } from '../../entities/approval';
import { createFormFile } from './rows';
import { buildSubmission, type SubmissionState } from './submission';
import { formRows } from './test_fixtures';

/**
 * The paired members differ on purpose of telling them apart: P1 against P2, "0" against "1", AT02
 * against AT09. An expected value therefore shows which of the two sources was used.
 */
const state = (over: Partial<SubmissionState> = {}): SubmissionState => ({
  title: '合同审批',
  isDetail: false,
  processId: 'P1',
  processType: '0',
  selectedProcessId: 'P2',
  selectedProcessType: '1',
  typeId: 'AT02',
  routeId: 'AT09',
  applyUserId: 'U1',
  applyId: 'A1',
  stepNumber: 1,
  duration: '',
  durationDays: '',
  leaveType: '',
  leaveTypeId: '',
  overtimeType: '',
  overtimeTypeId: '',
  destination: '',
  remark: '',
  currentApproveUserId: '',
  currentCopyUserIds: [],
  ...over,
});

/** The create form of `title` with `values` by label and one approver. */
function form(title: string, values: Record<string, string>): ApprovalCell[] {
  const cells = formRows(createFormFile(title));
  for (const cell of cells) {
    // The test is for the key, not for a truthy value, so an empty string in `values` really
    // empties the row; labels not named keep what the form gave them.
    if (cell.subTitle in values) cell.value = values[cell.subTitle];
    if (cell.subTitle === '审批人') cell.options = [new Option('刘洋', { id: 'U2' })];
  }
  return cells;
}
/**
 * A function, because the cases change the rows they get and must not share them.
 */
const contract = () =>
  form('合同审批', { 合同名称: '采购合同', 甲方名称: '塔沃', 乙方名称: '云帆', 选择流程: '自由审批' });

describe('buildSubmission', () => {
  it('a new application names the chosen process and the type it was opened for', () => {
    const { outcome } = buildSubmission(contract(), state());
    expect(outcome).toEqual({
      body: {
        fileInfos: [],
        freeApproveParam: { currentApproveUserId: 'U2', currentStepName: '1审批人', currentCopyUserIds: [] },
        approveProcessId: 'P2',
        approveProcessType: '1',
        approveTypeId: 'AT09',
        contractDetail: { contractTitle: '采购合同', partyA: '塔沃', partyB: '云帆', remark: '' },
      },
    });
  });

  it('copies exactly the people the copy row holds now, none once they were all removed', () => {
    const cells = contract();
    const copied = cells.find((c) => c.subTitle === '抄送人');
    if (!copied) throw new Error('the contract form has a copy row');
    copied.options = [new Option('王芳', { id: 'U3' })];
    const first = buildSubmission(cells, state());
    expect(first.kept.currentCopyUserIds).toEqual(['U3']);
    copied.options = [];
    // The second call gets the same rows but a state that still carries U3 from the first. An
    // empty result shows that the row wins over the ids kept earlier.
    const again = buildSubmission(cells, state({ currentCopyUserIds: first.kept.currentCopyUserIds }));
    expect(again.kept.currentCopyUserIds).toEqual([]);
    expect(again.outcome).toMatchObject({ body: { freeApproveParam: { currentCopyUserIds: [] } } });
  });

  it('an existing one keeps its own process and type, and adds its applicant, id and title before its detail', () => {
    const { outcome } = buildSubmission(contract(), state({ isDetail: true, stepNumber: 2 }));
    // The check narrows the union before the body is read; a refusal turns into {} and then fails
    // the comparison of keys.
    const body = 'body' in outcome ? outcome.body : {};
    // String keys such as these are listed in insertion order and toEqual compares arrays by
    // position, so this pins the order of the members, which toMatchObject would not.
    expect(Object.keys(body)).toEqual([
      'fileInfos',
      'freeApproveParam',
      'approveProcessId',
      'approveProcessType',
      'approveTypeId',
      'applyUserId',
      'id',
      'title',
      'contractDetail',
    ]);
    // The title equals the contract name typed into the form, while the process, type, applicant
    // and id come from the state.
    expect(body).toMatchObject({
      freeApproveParam: { currentStepName: '2审批人' },
      approveProcessId: 'P1',
      approveProcessType: '0',
      approveTypeId: 'AT02',
      applyUserId: 'U1',
      id: 'A1',
      title: '采购合同',
    });
  });

  const trip = { 出差地点: '杭州', 开始时间: '2026-03-02', 结束时间: '2026-03-04', 选择流程: '自由审批' };
  // `spoil` runs after the form is filled, since `form` gives every approver row a person. The
  // second case lacks both the end time and the approver, and the refusal names the end time. The
  // approver is missing once as an empty list and once as undefined.
  it.each<[string, Record<string, string>, (cells: ApprovalCell[]) => void, string]>([
    ['an empty required row', { ...trip, 出差地点: '' }, () => undefined, '请选择出差地点'],
    [
      'a required row above the approver before the approver',
      { ...trip, 结束时间: '' },
      (cells) => (cells.find((c) => c.subTitle === '审批人')!.options = []),
      '请选择结束时间',
    ],
    ['no approver', trip, (cells) => (cells.find((c) => c.subTitle === '审批人')!.options = undefined), '请选择审批人'],
  ])('%s refuses', (_, values, spoil, refusal) => {
    const cells = form('出差审批', values);
    spoil(cells);
    expect(buildSubmission(cells, state({ title: '出差审批' })).outcome).toEqual({ refusal });
  });
});
