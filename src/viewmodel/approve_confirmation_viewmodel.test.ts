/*
 * Exercises the approver's decision screen from opening the form to closing it after a successful
 * send. Each test opens a view-model on the real form files with stubbed route arguments, edits
 * its rows through the public methods and then calls approveApply. A fake client records the
 * decoded bodies and answers with the current reply, while toasts, events and navigation are
 * captured in module variables. Those variables are reset in beforeEach, so a test must set reply
 * or pickResult after that and before the action that reads them.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Option } from '../entities/approval';
import { installAssetReader } from '../entities/approval_form';
import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { HttpException } from '../network/src/http_exceptions';
import { HttpResponse } from '../network/src/http_response';
import { EventApproveListRefresh, EventMsg, eventBus } from '../utils/event';
import { Loading } from '../shell/loading/loading';
import { Nav } from '../shell/navigator/navigator';
import { put, remove } from '../utils/registry';
import { installToastPrimitive, resetToastLock } from '../utils/toast_util';
import { ApproveConfirmationViewModel } from './approve_confirmation_viewmodel';

const FORMS = new URL('../../public/assets/json/', import.meta.url);
/**
 * title and processType are left out because opened adds them; they decide which form is read and
 * which rows are hidden.
 */
const ARGS = {
  processId: 'P7',
  applyUserId: 'E020',
  approveId: 'A42',
  contentUpdateTime: '2026-03-05 09:30:00',
  currentStepName: '2级审批人',
  preRoute: '/pending_approve_list',
};
/**
 * Shaped like a staff list entry. The view-model turns it into an Option, with picUrl becoming
 * url.
 */
const LIU = { id: 'E021', name: '刘洋', picUrl: 'http://h/liu.png' };
const ZHAO = { id: 'E022', name: '赵磊', picUrl: '' };

let posts: { path: string; body: Record<string, unknown> }[];
let reply: HttpResponse;
let toasts: string[];
let events: unknown[];
let popUntil: ReturnType<typeof vi.fn<(name: string) => void>>;
let pushed: { name: string; args: unknown }[];
let pickResult: unknown;
const open: ApproveConfirmationViewModel[] = [];
const subs: { cancel(): void }[] = [];

beforeEach(() => {
  posts = [];
  reply = HttpResponse.success(null);
  put(
    {
      post: async (path: string, o?: { data?: unknown }) => {
        // The view-model posts a JSON string. Parsing keeps the order of the keys, which lets a
        // test check that order as well as the values.
        posts.push({ path, body: JSON.parse(String(o?.data)) as Record<string, unknown> });
        // Looked up on each post, so a test can answer the first attempt with a failure and the
        // retry with a success.
        return reply;
      },
    } as unknown as HttpClient,
    HttpClient,
  );
  installAssetReader((path) => readFile(new URL(path.replace('assets/json/', ''), FORMS), 'utf8'));
  toasts = [];
  installToastPrimitive((text) => void toasts.push(text));
  resetToastLock();
  events = [];
  // Both event types land in one list, so comparing it also checks the order in which they were
  // fired.
  subs.push(
    eventBus.on(EventMsg, (e) => events.push(e)),
    eventBus.on(EventApproveListRefresh, (e) => events.push(e)),
  );
  popUntil = vi.fn<(name: string) => void>();
  vi.spyOn(Nav, 'popUntil').mockImplementation(popUntil);
  pushed = [];
  pickResult = undefined;
  vi.spyOn(Nav, 'push').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push({ name, args });
    return pickResult as never;
  });
});

afterEach(() => {
  // splice(0) empties the list while handing back its contents, so nothing is closed a second time
  // after the next test.
  open.splice(0).forEach((vm) => vm.close());
  subs.splice(0).forEach((s) => s.cancel());
  remove(HttpClient);
  installAssetReader(undefined);
  installToastPrimitive(undefined);
  resetToastLock();
  Loading.dismiss();
  vi.restoreAllMocks();
});

async function opened(title: string, processType: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so passing preRoute: undefined really removes the default from ARGS.
  vi.spyOn(Nav, 'args').mockReturnValue({ ...ARGS, title, processType, ...extra });
  const vm = new ApproveConfirmationViewModel();
  open.push(vm);
  vm.init();
  // init starts reading the form without returning its promise, so the rows are polled for. They
  // are assigned after hiding is done, so a non-empty list is already in its final state.
  await vi.waitFor(() => expect(vm.cellList.length).toBeGreaterThan(0));
  return vm;
}

const shown = (vm: ApproveConfirmationViewModel) => vm.cellList.filter((c) => !c.hidden).map((c) => c.subTitle);
const row = (vm: ApproveConfirmationViewModel, label: string) => vm.cellList.find((c) => c.subTitle === label)!;

describe('the decision form', () => {
  // The pass form holds the switch, remark, approver and copied rows at indexes 0 to 3. A fixed
  // process hides 0, 2 and 3, leaving the remark; a reject hides index 1 of its own form whatever
  // the process type.
  it.each([
    ['审批通过', '0', ['备注']],
    ['审批通过', '1', ['审批结束', '备注', '审批人', '抄送人']],
    ['审批不通过', '1', ['备注']],
    ['审批不通过', '0', ['备注']],
  ])('%s under process type %s shows %j', async (title, type, rows) => {
    expect(shown(await opened(title, type))).toEqual(rows);
  });

  it('the end switch hides and clears the approver row but keeps the one picked', async () => {
    const vm = await opened('审批通过', '1');
    vm.changeApproverList(row(vm, '审批人'), LIU);
    // Set by hand because changeApproverList fills options and not value; without it the check
    // that the switch clears value would prove nothing.
    row(vm, '审批人').value = '刘洋';
    vm.changeSwitchState(vm.cellList[0], true);
    expect(vm.cellList[0].display).toBe(true);
    expect(row(vm, '审批人')).toMatchObject({ hidden: true, value: '', options: [{ id: 'E021' }] });
    vm.changeSwitchState(vm.cellList[0], false);
    expect(shown(vm)).toContain('审批人');
  });

  it('keeps at most one next approver: another replaces, the same one is refused', async () => {
    const vm = await opened('审批通过', '1');
    const approver = row(vm, '审批人');
    // An undefined choice returns at once, so the empty list expected next is the one the form was
    // read with.
    vm.changeApproverList(approver, undefined);
    expect(approver.options).toEqual([]);
    vm.changeApproverList(approver, LIU);
    vm.changeApproverList(approver, LIU);
    expect(toasts).toEqual(['已添加过此审批人']);
    vm.changeApproverList(approver, ZHAO);
    expect(approver.options).toEqual([new Option('赵磊', { id: 'E022', url: '' })]);
  });

  // The approver comes back as one staff map and the copied users as an array of Option instances;
  // array entries of another kind would be filtered out. The last pick returns nothing, as when
  // the list is left without choosing, and must keep the earlier approver.
  it('picks the approver and the copied users on the staff list', async () => {
    const vm = await opened('审批通过', '1');
    pickResult = { message: LIU };
    await vm.pickPeople(row(vm, '审批人'));
    const copied = [new Option('赵磊', { id: 'E022' })];
    pickResult = { message: copied };
    await vm.pickPeople(row(vm, '抄送人'));
    pickResult = undefined;
    await vm.pickPeople(row(vm, '审批人'));
    expect(pushed).toEqual([
      { name: '/staff', args: { multiple: false, isApprover: true, title: '选择审批人' } },
      { name: '/staff', args: { multiple: true, isCC: true, title: '选择抄送人' } },
      { name: '/staff', args: { multiple: false, isApprover: true, title: '选择审批人' } },
    ]);
    expect(row(vm, '审批人').options?.map((o) => o.name)).toEqual(['刘洋']);
    expect(row(vm, '抄送人').options).toEqual(copied);
  });
});

describe('sending the decision', () => {
  // Expected body of a free approval with nothing filled in; each case overrides what differs.
  // toEqual ignores key order, so the order has its own check on Object.keys.
  const body = (over: Record<string, unknown>) => ({
    approveProcessType: '1',
    approveProcssId: 'P7',
    approveUserId: 'E020',
    contentUpdateTime: '2026-03-05 09:30:00',
    currentApproveStepName: '2级审批人',
    currentApproveUserId: '',
    currentCopyUserIds: [],
    id: 'A42',
    remark: '',
    ...over,
  });

  it('sends the keys in their order, with the next approver and the copied users, to approveApply', async () => {
    const vm = await opened('审批通过', '1');
    // On the pass form the remark is at index 1, after the switch; on the reject form it is at
    // index 0.
    vm.changeText(vm.cellList[1], '同意');
    vm.changeApproverList(row(vm, '审批人'), LIU);
    vm.changeCCList(row(vm, '抄送人'), [new Option('赵磊', { id: 'E022' }), new Option('张伟', { id: 'E006' })]);
    await vm.approveApply();
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe(Api.approveApply);
    expect(Object.keys(posts[0].body)).toEqual([
      'approveProcessType',
      'approveProcssId',
      'approveUserId',
      'contentUpdateTime',
      'currentApproveStepName',
      'currentApproveUserId',
      'currentCopyUserIds',
      'id',
      'remark',
    ]);
    expect(posts[0].body).toEqual(
      body({ currentApproveUserId: 'E021', currentCopyUserIds: ['E022', 'E006'], remark: '同意' }),
    );
    expect(Loading.isShowing()).toBe(false);
  });

  // A case with toast is refused before any request, and one with sent posts exactly once without
  // a toast. For the free approval, the switch being off and the approver row empty is what
  // triggers the refusal.
  it.each([
    { case: 'a reject without a remark', title: '审批不通过', type: '1', toast: '请填写备注' },
    { case: 'a free approval neither ended nor passed on', title: '审批通过', type: '1', toast: '请选择审批人' },
    {
      case: 'a fixed approval with nothing typed',
      title: '审批通过',
      type: '0',
      sent: { path: Api.approveApply, body: body({ approveProcessType: '0' }) },
    },
    {
      case: 'a free approval ended here',
      title: '审批通过',
      type: '1',
      ends: true,
      sent: { path: Api.approveApply, body: body({}) },
    },
    {
      case: 'a reject with a remark',
      title: '审批不通过',
      type: '1',
      remark: '材料不全',
      sent: { path: Api.rejectApply, body: body({ remark: '材料不全' }) },
    },
  ])('$case', async (c) => {
    const vm = await opened(c.title, c.type);
    if (c.ends) vm.changeSwitchState(vm.cellList[0], true);
    // Used by the reject case alone, where index 0 is the remark. changeText sets both the row's
    // value, which the check reads, and the remark field, which the body is built from.
    if (c.remark) vm.changeText(vm.cellList[0], c.remark);
    await vm.approveApply();
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    expect(posts).toEqual(c.sent ? [c.sent] : []);
  });

  it('sends no approver when the approval ends here, even one picked before the switch went on', async () => {
    const vm = await opened('审批通过', '1');
    vm.changeApproverList(row(vm, '审批人'), LIU);
    vm.changeSwitchState(vm.cellList[0], true);
    await vm.approveApply();
    expect(posts[0].body.currentApproveUserId).toBe('');
    vm.changeSwitchState(vm.cellList[0], false);
    // The second send is possible because popUntil is stubbed and the sending flag is cleared
    // after the first response. The approver's options survived the switch, so E021 is sent once
    // it is off.
    await vm.approveApply();
    expect(posts[1].body.currentApproveUserId).toBe('E021');
  });

  // Coming from the message page adds a second event after the list refresh and closes back to
  // that page. Other origins, including a missing one, end at the pending list.
  it.each([
    ['/pending_approve_list', '/pending_approve_list', [new EventApproveListRefresh()]],
    ['/message', '/message', [new EventApproveListRefresh(), new EventMsg(-1, 'refresh')]],
    [undefined, '/pending_approve_list', [new EventApproveListRefresh()]],
  ])('after success from %s it closes until %s and fires %j', async (preRoute, until, expected) => {
    const vm = await opened('审批通过', '0', { preRoute });
    await vm.approveApply();
    // Gives event listeners one more microtask turn before the list of events is compared.
    await Promise.resolve();
    expect(popUntil.mock.calls).toEqual([[until]]);
    expect(events).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it('a failure toasts the message and stays; the retry sends the rows as they are then', async () => {
    const vm = await opened('审批通过', '1');
    vm.changeApproverList(row(vm, '审批人'), LIU);
    vm.changeCCList(row(vm, '抄送人'), [new Option('赵磊', { id: 'E022' })]);
    reply = HttpResponse.failure(new HttpException('该申请已被修改，请刷新后重试'));
    await vm.approveApply();
    expect(toasts).toEqual(['该申请已被修改，请刷新后重试']);
    expect(popUntil).not.toHaveBeenCalled();
    expect(Loading.isShowing()).toBe(false);

    // Clearing the copied users between attempts shows that the ids are collected afresh on each
    // send: E022 from the failed attempt must not reappear.
    vm.changeCCList(row(vm, '抄送人'), undefined);
    reply = HttpResponse.success(null);
    await vm.approveApply();
    expect(posts[1].body.currentCopyUserIds).toEqual([]);
    expect(popUntil).toHaveBeenCalledWith('/pending_approve_list');
  });
});
