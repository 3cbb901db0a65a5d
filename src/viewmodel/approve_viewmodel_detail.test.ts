/*
 * Checks what the view model does with an existing application: showing it, deciding which buttons
 * appear, and turning it back into a form. `serveDetail` prepares the detail reply and
 * `serveNewForm` the lists of a new form; `opened` then runs the view model with the route
 * arguments of the case. The re-edit tests go one step further through `reEdited`, which calls
 * `reEdit` and lets its list requests finish before rows, state or the submitted body are
 * compared. Replies have to be in place before opening, since the requests start there.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../network/api';
import { EventApproveListRefresh, eventBus } from '../utils/event';
import { Loading } from '../utils/loading';
import { DETAILS, REJECTED_FLOW } from './approve/test_fixtures';
import {
  approveTestBed,
  names,
  ok,
  opened,
  row,
  serveDetail,
  serveNewForm,
  settle,
} from './approve/viewmodel_test_support';

const bed = approveTestBed();

describe('detail', () => {
  it('a detail is asked for by its id and shown; the form keeps its application, process and step', async () => {
    serveDetail(bed.client, '合同审批');
    const vm = await opened({ name: '合同审批', id: 'A1', parentName: '我的申请', approveStatus: 0 });
    expect(bed.client.body(Api.getApplyDetail)).toEqual({ id: 'A1' });
    expect(vm.cellList.slice(0, 4).map((c) => c.value)).toEqual(['采购合同', '塔沃', '云帆', '年度']);
    expect(names(row(vm, '审批进度').flowOptions)).toEqual(['张伟', '刘洋', '赵磊']);
    expect([vm.applyId, vm.processId, vm.processType, vm.applyUserId, vm.contentUpdateTime]).toEqual([
      'A1',
      'P1',
      '0',
      'U1',
      '2026-03-01 09:00:00',
    ]);
    // A contract with a pending step names the next free step 2.
    expect([vm.stepNumber, vm.editLabel, Loading.isShowing()]).toEqual([2, '编辑', false]);
  });

  // The list the detail was opened from decides the path. The reply is served only under the
  // expected path, so a wrong choice would also leave the first row empty.
  it.each([
    ['我处理的', Api.handleGetApproveDetail],
    ['抄送我的', Api.copyGetApproveDetail],
    ['我的申请', Api.getApplyDetail],
  ])('opened from %s asks %s', async (parentName, path) => {
    serveDetail(bed.client, '出差审批', { path });
    const vm = await opened({ name: '出差审批', id: 'A1', parentName });
    expect(bed.client.paths()).toEqual([path]);
    expect(vm.cellList[0].value).toBe('杭州');
  });

  it('a failed detail leaves the file values and shows nothing', async () => {
    // No detail reply is prepared here, so the request fails. The two 'check' values come from the
    // form file itself.
    const vm = await opened({ name: '出差审批', id: 'A1' });
    expect(vm.cellList.map((c) => c.value)).toEqual(['', '', '', '', '', 'check', '', 'check']);
    expect([bed.toasts, Loading.isShowing()]).toEqual([[], false]);
  });

  // The bar needs both a message and a receiver whose turn it is. No `tabName` is given, so
  // nothing else can show it.
  it.each([
    ['the pending approver', { isMsg: true, receiveUserId: 'U5' }, true],
    ['someone who already approved', { isMsg: true, receiveUserId: 'U2' }, false],
    ['not a message', { receiveUserId: 'U5' }, false],
  ])('a message addressed to %s: approve bar %s', async (_, args, shown) => {
    serveDetail(bed.client, '加班审批', { path: Api.handleGetApproveDetail });
    const vm = await opened({ name: '加班审批', id: 'A1', parentName: '我处理的', ...args });
    expect([vm.canApproveFromMessage, vm.showApproveBar]).toEqual([shown, shown]);
  });

  it('a copy opened unread is marked read, and the lists are told', async () => {
    serveDetail(bed.client, '合同审批', { path: Api.copyGetApproveDetail });
    bed.client.replies.set(Api.copyRead, ok(null));
    const events: unknown[] = [];
    // Subscribed before opening, because the event follows from the request that opening sends.
    const sub = eventBus.on(EventApproveListRefresh, (e) => events.push(e));
    await opened({ name: '合同审批', id: 'A1', parentName: '抄送我的', tabName: '未读', ccId: 'CC9' });
    // Cancelled here because the bus is shared and would go on calling this listener in later
    // tests.
    sub.cancel();
    expect(bed.client.calls.find((c) => c.path === Api.copyRead)?.data).toEqual({ id: 'CC9' });
    expect(events).toHaveLength(1);
  });

  // Status 3 offers a new application and 0 an edit, while 1 and 2 offer neither. Only the form
  // opened by title, whose status is still -1, can be submitted.
  it.each([
    [{ parentName: '我的申请', approveStatus: 1 }, false, undefined, false],
    [{ parentName: '我的申请', approveStatus: 2 }, false, undefined, false],
    [{ parentName: '我的申请', approveStatus: 3 }, false, '重新申请', false],
    [{ parentName: '我的申请', approveStatus: 0, tabName: '待我审批' }, true, '编辑', false],
    [{ title: '请假审批' }, false, undefined, true],
  ])('%j: approve bar %s, edit %s, submit %s', async (args, bar, edit, submit) => {
    // Without `ready()` no detail is asked for, so the status under test stays the one from the
    // route. Adding `name` is what makes the other cases details.
    const vm = await opened({ id: 'A1', ...('title' in args ? {} : { name: '合同审批' }), ...args }, { ready: false });
    expect([vm.showApproveBar, vm.editLabel, vm.showSubmit]).toEqual([bar, edit, submit]);
  });
});

describe('re-edit', () => {
  // Opens a detail and edits it again. The settling at the end is needed because `reEdit` does not
  // wait for the type and process lists it asks for.
  async function reEdited(title: string, status: number, over: Parameters<typeof serveDetail>[2] = {}) {
    serveDetail(bed.client, title, over);
    serveNewForm(bed.client);
    const vm = await opened({ name: title, id: 'A1', parentName: '我的申请', approveStatus: status });
    await vm.reEdit(status);
    await settle();
    return vm;
  }

  it('a fixed process: the create form read and prefilled, its state kept, the lists asked again', async () => {
    const vm = await reEdited('出差审批', 0);
    expect(bed.formsRead.at(-1)).toBe('assets/json/chucai_approval.json');
    expect(vm.cellList.slice(0, 5).map((c) => c.value)).toEqual(['杭州', '2026-03-02', '2026-03-04', '3天', '客户']);
    // The row shows '3天' with its unit, while the state keeps the bare '3'.
    expect([vm.startTime, vm.endTime, vm.durationDays]).toEqual(['2026-03-02', '2026-03-04', '3']);
    expect(names(row(vm, '附件').photos)).toEqual(['a.pdf']);
    expect(row(vm, '选择流程').value).toBe('请假固定流程');
    expect([names(row(vm, '审批人').options), row(vm, '审批人').value]).toEqual([['刘洋', '赵磊'], 'check']);
    expect([vm.approveStatus, vm.showSubmit, vm.editLabel]).toEqual([-1, true, undefined]);
    // AT02 is the type id from the detail; asking with the route's id would send A1, the
    // application itself.
    expect(bed.client.calls.at(-1)).toMatchObject({ path: Api.processGetListByParam, data: { approveTypeId: 'AT02' } });
  });

  it('a free process: the people get their add icons; a pending one is updated, a rejected one sent again as new', async () => {
    bed.client.replies.set(Api.applyUpdate, ok(null));
    // The type is the number 1 in the reply and the text '1' in the submitted body.
    const vm = await reEdited('合同审批', 0, { base: { processType: 1, processId: 'P2' } });
    expect(row(vm, '选择流程').value).toBe('自由审批');
    expect([row(vm, '审批人').rightIcon, row(vm, '审批人').value, row(vm, '抄送人').rightIcon]).toEqual([
      'add',
      '',
      'add',
    ]);
    await vm.submitData();
    const body = bed.client.body(Api.applyUpdate);
    expect(body).toMatchObject({
      approveProcessId: 'P2',
      approveProcessType: '1',
      approveTypeId: 'AT02',
      applyUserId: 'U1',
      id: 'A1',
      title: '采购合同',
    });
    // The first person of the row is the approver; the pending contract step makes it step 2.
    expect(body.freeApproveParam).toEqual({
      currentApproveUserId: 'U2',
      currentStepName: '2审批人',
      currentCopyUserIds: ['U3', 'U4'],
    });

    // Status 3 sets `submitAsNew`, so the body goes to the path for new applications, yet it still
    // carries the id A1 of the rejected one.
    bed.client.replies.set(Api.submitApply, ok(null));
    const again = await reEdited('加班审批', 3, { flow: REJECTED_FLOW });
    expect(again.submitAsNew).toBe(true);
    await again.submitData();
    expect(bed.client.body(Api.submitApply)).toMatchObject({ id: 'A1', title: '', approveTypeId: 'AT02' });
    expect(bed.client.body(Api.submitApply).overtimeDetail).toEqual({
      duration: '2',
      startTime: '2026-03-02 18:00',
      endTime: '2026-03-02 20:00',
      remark: '上线',
      overtimeType: '工作日加班',
      overtimeTypeId: 'OT1',
    });
  });

  it('a leave by the day is edited with dates only', async () => {
    // Spread into a new object, so the shared fixture stays unchanged for other tests.
    const leaveDetail = { ...DETAILS['请假审批'].leaveDetail!, leaveType: '年假', leaveUnit: 1 };
    const vm = await reEdited('请假审批', 0, { base: { leaveDetail } });
    // Unit 1 means by the day: the row reads '按天' and the picker offers no time of day.
    expect([row(vm, '申请单位').value, vm.leaveUnit, vm.pickTimeOfDay]).toEqual(['按天', 1, false]);
    expect([vm.leaveType, vm.leaveTypeId, vm.duration, vm.durationDays]).toEqual(['年假', 'LT3', '4', '0.5']);
  });
});
