/*
 * Fills approval forms of four kinds, submits them and checks the exact request body, the toasts,
 * the list refresh event and whether the screen closes. `filled` does the shared work: it sets the
 * replies, opens the form, chooses the free process and completes the rows, so that a test changes
 * only what it is about. The remaining tests cover a missing row, a failed request with a second
 * attempt, and the debounce that merges quick taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { Api } from '../network/api';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { EventApproveListRefresh, eventBus } from '../utils/event';
import { Loading } from '../utils/loading';
import { resetToastLock } from '../utils/toast_util';
import { LEAVE_TYPES } from './approve/test_fixtures';
import { approveTestBed, ok, opened, row, serveNewForm, settle } from './approve/viewmodel_test_support';

const bed = approveTestBed();

describe('submission', () => {
  /** A free-process form with every required row filled, one approver and one copied user. */
  async function filled(title: string) {
    // Runs first, so the replies set below win over any the helper stores for the same paths.
    serveNewForm(bed.client);
    bed.client.replies.set(Api.calculateLeaveApplyDuration, ok({ duration: 8, durationDays: 1 }));
    bed.client.replies.set(Api.calculateOverTimeDuration, ok(2));
    bed.client.replies.set(Api.calculateBusinessTripApplyDuration, ok(1));
    // Leave and overtime read their types from the same endpoint, so the reply has to follow the
    // title.
    bed.client.replies.set(
      Api.getTypeField,
      ok(title === '请假审批' ? LEAVE_TYPES : [{ label: '工作日加班', value: 'OT1' }]),
    );
    const vm = await opened({ title, id: 'AT02' });
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    row(vm, '审批人').options!.push(new Option('刘洋', { id: 'U2' }));
    row(vm, '抄送人').options!.push(new Option('王芳', { id: 'U3' }), new Option('陈静', { id: 'U4' }));
    const text = (label: string, value: string) => vm.changeText(row(vm, label), value);
    if (title === '请假审批') vm.chooseOption(row(vm, '请假类型'), '调休');
    if (title === '加班审批') vm.chooseOption(row(vm, '加班类型'), '工作日加班');
    if (title === '出差审批') text('出差地点', '杭州');
    // Gives 值0, 值1 and 值2 in label order; distinct values make two swapped fields visible in the
    // body.
    if (title === '合同审批') ['合同名称', '甲方名称', '乙方名称'].forEach((l, i) => text(l, `值${i}`));
    if (title !== '合同审批') {
      // Months count from 0, so 2 is March and the row reads "2026-03-02 09:00".
      vm.changeTime(row(vm, '开始时间'), new Date(2026, 2, 2, 9, 0));
      vm.changeTime(row(vm, '结束时间'), new Date(2026, 2, 2, 17, 0));
    }
    text('备注', '说明');
    // Already has a url, as if uploaded earlier. Its id is not part of the expected `fileInfos`,
    // which hold only name and path.
    row(vm, '附件').photos!.push(new Option('a.jpg', { id: 'jpg', url: 'http://h/a.jpg' }));
    // The duration arrives asynchronously after the second time is set; without this wait the form
    // could be submitted before it is there.
    await settle();
    return vm;
  }

  // Key order matters here, since the expected body is compared as JSON text.
  const common = {
    fileInfos: [{ fileName: 'a.jpg', filePath: 'http://h/a.jpg' }],
    freeApproveParam: { currentApproveUserId: 'U2', currentStepName: '1审批人', currentCopyUserIds: ['U3', 'U4'] },
    approveProcessId: 'P2',
    approveProcessType: '1',
    approveTypeId: 'AT02',
  };
  const times = { startTime: '2026-03-02 09:00', endTime: '2026-03-02 17:00' };

  // Each detail lists its keys in sending order, which differs by kind: `remark` is last for leave
  // but precedes the type for overtime. Durations are sent as strings, so the numeric reply 8
  // becomes "8".
  it.each([
    [
      '请假审批',
      'leaveDetail',
      { duration: '8', durationDays: '1', ...times, leaveType: '调休', leaveTypeId: 'LT3', remark: '说明' },
    ],
    [
      '加班审批',
      'overtimeDetail',
      { duration: '2', ...times, remark: '说明', overtimeType: '工作日加班', overtimeTypeId: 'OT1' },
    ],
    ['出差审批', 'businessTripDetail', { duration: '1', destination: '杭州', ...times, remark: '说明' }],
    ['合同审批', 'contractDetail', { contractTitle: '值0', partyA: '值1', partyB: '值2', remark: '说明' }],
  ])('%s sends its body with the keys in order', async (title, key, detail) => {
    const events: unknown[] = [];
    const sub = eventBus.on(EventApproveListRefresh, (e) => events.push(e));
    bed.client.replies.set(Api.submitApply, ok(null));
    const vm = await filled(title);
    await vm.submitData();
    await settle();
    // Cancelled before the assertions, so a failed one leaves no listener on the shared bus.
    sub.cancel();
    const body = bed.client.body(Api.submitApply);
    // Comparing text also checks key order and tells "8" from 8; `toEqual` alone would ignore the
    // order.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ ...common, [key]: detail }));
    // `JSON.stringify` drops keys whose value is undefined, so the key lists are compared
    // separately.
    expect(Object.keys(body[key] as object)).toEqual(Object.keys(detail));
    expect([bed.toasts, events.length, bed.pops, Loading.isShowing()]).toEqual([['提交成功'], 1, 1, false]);
  });

  it('a refused form toasts the first missing row and sends nothing', async () => {
    const vm = await filled('出差审批');
    row(vm, '出差地点').value = '';
    await vm.submitData();
    expect(bed.toasts).toEqual(['请选择出差地点']);
    expect(bed.client.paths()).not.toContain(Api.submitApply);
  });

  it('a failed submission keeps the form as it was and may be sent again', async () => {
    const vm = await filled('请假审批');
    bed.client.replies.set(Api.submitApply, HttpResponse.failure(new HttpException('当前网络不可用，请稍后重试')));
    // Taken after filling and before sending, so any row that the failed attempt clears or alters
    // shows up as a difference.
    const before = JSON.stringify(vm.cellList.map((c) => c.toJson()));
    await vm.submitData();
    expect([bed.toasts, bed.pops, JSON.stringify(vm.cellList.map((c) => c.toJson()))]).toEqual([
      ['当前网络不可用，请稍后重试'],
      0,
      before,
    ]);
    bed.client.replies.set(Api.submitApply, ok(null));
    resetToastLock();
    await vm.submitData();
    expect(bed.client.calls.filter((c) => c.path === Api.submitApply)).toHaveLength(2);
    expect(bed.pops).toBe(1);
  });

  it('five taps within 400 ms submit once, 500 ms after the last; closing drops a waiting one', async () => {
    const vm = await filled('合同审批');
    bed.client.replies.set(Api.submitApply, ok(null));
    // Switched on only now, so that `filled` and its waits run on real timers.
    vi.useFakeTimers();
    const submitted = () => bed.client.calls.filter((c) => c.path === Api.submitApply).length;
    for (let i = 0; i < 5; i++) {
      vm.debouncedFunction();
      vi.advanceTimersByTime(100);
    }
    // Taps fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500, so this step reaches 899,
    // which is 499 ms after the last tap. The next millisecond completes the 500.
    vi.advanceTimersByTime(399);
    expect(submitted()).toBe(0);
    vi.advanceTimersByTime(1);
    await vi.runAllTimersAsync();
    expect(submitted()).toBe(1);

    vm.debouncedFunction();
    // The new tap is still waiting at this point, so closing has to cancel its timer; the count
    // then stays at 1.
    vm.close();
    await vi.runAllTimersAsync();
    expect(submitted()).toBe(1);
  });
});
