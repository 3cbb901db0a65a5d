/*
 * Drives the approval view model through opening a form, choosing a process, picking people and
 * going on to the confirmation, with scripted replies in place of a server. The usual path is to
 * set replies on `bed.client`, open a view model with route arguments, act on a row found by its
 * label, let pending promises settle, and compare rows and state. `bed` is shared by the tests and
 * records form files read, toasts and pushed routes. Those records are compared whole, so a test
 * relies on starting with empty ones. Tests about the order of answers hold back the asset reader
 * or the client's `get` and release it by hand.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { installAssetReader } from '../entities/approval_form';
import { Api } from '../network/api';
import { BadServiceException, HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { EventStaff, eventBus } from '../utils/event';
import { Loading } from '../utils/loading';
import { Nav } from '../utils/navigator';
import { PROCESS_INFO, PROCESSES } from './approve/test_fixtures';
import {
  approveTestBed,
  names,
  ok,
  opened,
  opening,
  row,
  serveDetail,
  serveNewForm,
  settle,
} from './approve/viewmodel_test_support';

const bed = approveTestBed();
const FORMS = new URL('../../public/assets/json/', import.meta.url);

describe('opening', () => {
  // A `name` opens a detail and a `title` a new application. Only leave and overtime ask for a
  // type list, and they ask for it before the process list. An unknown title falls back to the
  // contract form, an unknown name to the leave detail form.
  it.each([
    [{ title: '请假审批', id: 'T' }, 'assets/json/approval.json', [Api.getTypeField + '/T', Api.processGetListByParam]],
    [
      { title: '加班审批', id: 'T' },
      'assets/json/jiaban_approval.json',
      [Api.getTypeField + '/T', Api.processGetListByParam],
    ],
    [{ title: '出差审批', id: 'T' }, 'assets/json/chucai_approval.json', [Api.processGetListByParam]],
    [{ title: '合同审批', id: 'T' }, 'assets/json/hetong_approval.json', [Api.processGetListByParam]],
    [{ title: '其他', id: 'T' }, 'assets/json/hetong_approval.json', [Api.processGetListByParam]],
    [{ name: '合同审批', id: 'A' }, 'assets/json/hetong_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '加班审批', id: 'A' }, 'assets/json/jiaban_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '出差审批', id: 'A' }, 'assets/json/chucai_detail_approval.json', [Api.getApplyDetail]],
    [{ name: '其他', id: 'A' }, 'assets/json/qingjia_detail_approval.json', [Api.getApplyDetail]],
  ])('%j reads %s and asks for %j', async (args, file, paths) => {
    const vm = await opened(args);
    expect(bed.formsRead).toEqual([file]);
    expect(vm.cellList.length).toBeGreaterThan(0);
    expect(bed.client.paths()).toEqual(paths);
  });

  it('a form file with an unreadable row leaves the screen empty with a toast', async () => {
    // The second row has no `value`, and that one row is enough to reject the file: the readable
    // first row is not shown either.
    installAssetReader(async () =>
      JSON.stringify({ approveList: [{ subTitle: '备注', value: '' }, { subTitle: '附件' }] }),
    );
    const vm = await opened({ title: '请假审批', id: 'T' });
    expect(vm.cellList).toEqual([]);
    expect(bed.toasts).toEqual(['表单加载失败']);
  });

  it('lists arriving before the form file fill its rows once it is read; a failed type list bed.toasts', async () => {
    serveNewForm(bed.client);
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // although the type checker cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    installAssetReader(async (path) => {
      await gate;
      return readFile(new URL(path.replace('assets/json/', ''), FORMS), 'utf8');
    });
    const vm = opening({ title: '请假审批', id: 'T' });
    // The two steps are run by hand to look at the screen while the file is still held back. The
    // server answers reach the view model first and have to wait for `formLoaded`.
    vm.init();
    vm.ready();
    await settle();
    expect(vm.cellList).toEqual([]);
    release();
    await vm.formReady();
    await settle();
    expect(names(row(vm, '请假类型').options)).toEqual(['年假', '事假', '调休']);
    expect(row(vm, '请假类型').options![2]).toMatchObject({ id: 'LT3', leaveUnit: 3, balance: '1.5' });
    // An option's `url` carries the process type here, not an address: '0' for the fixed process
    // and '1' for the free one.
    expect(row(vm, '选择流程').options!.map((o) => [o.name, o.id, o.url])).toEqual([
      ['请假固定流程', 'P1', '0'],
      ['自由审批', 'P2', '1'],
    ]);

    // A second, failing request must show its message and leave the options of the first answer in
    // place.
    bed.client.replies.set(Api.getTypeField, HttpResponse.failure(new BadServiceException('服务器内部错误', 500)));
    await vm.getTypeFieldData('T');
    expect(bed.toasts).toEqual(['服务器内部错误']);
    expect(names(row(vm, '请假类型').options)).toEqual(['年假', '事假', '调休']);
  });
});

describe('choosing a process', () => {
  it('a fixed process fills the people read-only; free empties them and shows the add icons again', async () => {
    serveNewForm(bed.client);
    const vm = await opened({ title: '请假审批', id: 'T' });
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    await settle();
    expect([vm.selectedProcessId, vm.selectedProcessType]).toEqual(['P1', '0']);
    expect(bed.client.calls.at(-1)).toEqual({ method: 'GET', path: Api.processInfo, data: { id: 'P1' } });
    const approver = row(vm, '审批人');
    const copied = row(vm, '抄送人');
    // One approver per step (its first), every copy of every step.
    expect(names(approver.options)).toEqual(['刘洋', '张伟']);
    expect(approver.options![0]).toMatchObject({ id: 'U2', url: 'a2' });
    expect(names(copied.options)).toEqual(['王芳', '陈静']);
    expect([approver.value, approver.rightIcon, copied.value, copied.rightIcon]).toEqual(['check', '', 'check', '']);
    expect(Loading.isShowing()).toBe(false);

    // No settling is needed after this choice, because a free process sends no request and changes
    // the rows at once.
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    expect(row(vm, '选择流程').value).toBe('自由审批');
    expect([vm.selectedProcessId, vm.selectedProcessType]).toEqual(['P2', '1']);
    expect([approver.options, approver.rightIcon, approver.value, copied.options, copied.rightIcon]).toEqual([
      [],
      'add',
      '',
      [],
      'add',
    ]);
  });

  // Both replies give no people to show, so the rows keep what they had, and neither case raises a
  // toast.
  it.each([
    ['info without steps', ok({ approveSteps: [] })],
    ['a failed info', HttpResponse.failure(new HttpException('失败'))],
  ])('%s leaves the people rows as they were', async (_, reply) => {
    serveNewForm(bed.client);
    const vm = await opened({ title: '出差审批', id: 'T' });
    // Rows are changed in place, so the state before is kept as text; a kept reference would be
    // compared with itself.
    const before = JSON.stringify([row(vm, '审批人'), row(vm, '抄送人')]);
    bed.client.replies.set(Api.processInfo, reply);
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    await settle();
    expect(JSON.stringify([row(vm, '审批人'), row(vm, '抄送人')])).toBe(before);
    expect(bed.toasts).toEqual([]);
  });

  it('an empty process list keeps the options of the form file', async () => {
    bed.client.replies.set(Api.processGetListByParam, ok([]));
    const vm = await opened({ title: '合同审批', id: 'T' });
    expect(row(vm, '选择流程').options).toEqual([]);
  });

  it('people of a process chosen before another are not applied when they arrive late', async () => {
    serveNewForm(bed.client);
    let answer!: (r: HttpResponse) => void;
    // Only `get` is held back. Of the two choices below only the fixed process calls it, so
    // `answer` belongs to the request for P1.
    bed.client.get = async (path: string) => {
      bed.client.calls.push({ method: 'GET', path, data: undefined });
      return new Promise<HttpResponse>((r) => (answer = r));
    };
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    // Without `ready()` no process list is requested, so the options are put in by hand, with the
    // type in `url` as text.
    row(vm, '选择流程').options = PROCESSES.map(
      (p) => new Option(p.processName, { id: p.processId, url: String(p.processType) }),
    );
    vm.chooseOption(row(vm, '选择流程'), '请假固定流程');
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    // The people of P1 arrive when `processId` is already P2, and the view model must drop them.
    answer(ok(PROCESS_INFO));
    await settle();
    expect(row(vm, '审批人')).toMatchObject({ options: [], rightIcon: 'add' });
  });
});

describe('people', () => {
  it('the approver comes from the picker event, the last one chosen replacing the first', async () => {
    serveNewForm(bed.client);
    const vm = await opened({ title: '合同审批', id: 'T' });
    vm.chooseOption(row(vm, '选择流程'), '自由审批');
    await vm.pickPeople(row(vm, '审批人'));
    expect(bed.pushes).toEqual([{ name: '/staff_pick', args: { title: '选择审批人' } }]);
    // The picker reports through the event bus, not through the result of the push. Two events in
    // a row leave one approver, since each one empties the list first.
    eventBus.fire(new EventStaff({ id: 'U2', name: '刘洋', picUrl: 'p2' }));
    eventBus.fire(new EventStaff({ id: 'U3', name: '王芳', picUrl: 'p3' }));
    await settle();
    expect(row(vm, '审批人').options!.map((o) => [o.name, o.id, o.url])).toEqual([['王芳', 'U3', 'p3']]);
    // Closing cancels the subscription, so the event for U4 below must leave U3 in the row.
    vm.close();
    eventBus.fire(new EventStaff({ id: 'U4', name: '陈静' }));
    await settle();
    expect(names(row(vm, '审批人').options)).toEqual(['王芳']);
  });

  it('copied users come back from the staff picker; a picker closed without a result changes nothing', async () => {
    const vm = await opened({ title: '合同审批', id: 'T' }, { ready: false });
    const copied = row(vm, '抄送人');
    copied.options = [new Option('王芳')];
    await vm.pickPeople(copied);
    expect(bed.pushes).toEqual([{ name: '/staff', args: { multiple: true, isCC: true, title: '选择抄送人' } }]);
    expect(names(copied.options)).toEqual(['王芳']);
    // `pickPeople` keeps only entries that are `Option` instances, so plain objects in `message`
    // would be filtered out. The returned list replaces the old one: 王芳 is gone afterwards.
    bed.pushResult = { message: [new Option('陈静', { id: 'U4' }), new Option('刘洋', { id: 'U2' })] };
    await vm.pickPeople(copied);
    expect(names(copied.options)).toEqual(['陈静', '刘洋']);
  });
});

describe('to the confirmation', () => {
  it('a decision opens the confirmation with the application and the step it is taken on', async () => {
    serveDetail(bed.client, '加班审批', { path: Api.handleGetApproveDetail });
    // This must be set before opening, because `init()` reads the previous route once and
    // `toNextPage` later passes on the stored value.
    vi.mocked(Nav.previousRouteName).mockReturnValue('/message');
    const vm = await opened({ name: '加班审批', id: 'A1', parentName: '我处理的', tabName: '待我审批' });
    vm.toNextPage('审批通过');
    expect(bed.pushes).toEqual([
      {
        name: '/approval_confirmation',
        args: {
          title: '审批通过',
          processId: 'P1',
          processType: '0',
          applyUserId: 'U1',
          approveId: 'A1',
          contentUpdateTime: '2026-03-01 09:00:00',
          preRoute: '/message',
          currentStepName: '人事审批',
        },
      },
    ]);
  });
});
