import { describe, expect, it } from 'vitest';
import { Api } from '../../network/api';
import { HttpResponse } from '../../network/src/http_response';
import { EventMsg, eventBus } from '../../utils/event';
import { failure, personTestBed, settle, type Call } from '../../../test/support/person_test_support';
import { approveArgs, getCpproveTypeCode, messageRequest, MessagesViewModel } from './messages_viewmodel';
import { centreBadge, PersonMessageViewModel } from './person_message_viewmodel';

const bed = personTestBed();

function notice(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `N${n}`,
    readStatus: 0,
    noticeType: 3,
    noticeTypeDesc: '请假审批',
    createTime: '2026-03-05 10:00',
    content: `第${n}条`,
    recordId: `A${n}`,
    approveTypeCode: 1003,
    approveStatus: 1,
    receiveUserId: 'E001',
    ...extra,
  };
}

/** "/notice/getByParam" over `total` notices, 30 a page. */
function servePages(total: number) {
  bed.client.reply(Api.noticeGetByParam, (call: Call) => {
    const body = call.data as { pageParam: { pageNum: number; pageSize: number } };
    const start = (body.pageParam.pageNum - 1) * body.pageParam.pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(body.pageParam.pageSize, total - start)) }, (_, i) =>
      notice(start + i + 1),
    );
    return HttpResponse.success({ total, list });
  });
}

const events = () => {
  const seen: EventMsg[] = [];
  const sub = eventBus.on(EventMsg, (e) => seen.push(e));
  return { seen, cancel: () => sub.cancel() };
};

describe('the list request', () => {
  it.each([
    [0, undefined],
    [1, 0],
    [2, 1],
  ])('tab %s sends readStatus %s', (index, readStatus) => {
    const body = messageRequest(index, 2);
    expect(body.pageParam).toEqual({ pageSize: 30, pageNum: 2 });
    expect(Object.keys(body)).toEqual(readStatus === undefined ? ['pageParam'] : ['pageParam', 'readStatus']);
    expect(body.readStatus).toBe(readStatus);
  });

  it('pages 45 notices as 30 and 15, then reports the end without a request', async () => {
    servePages(45);
    const vm = new MessagesViewModel(0);
    vm.init();
    await vm.getMessage();
    expect(vm.data).toHaveLength(30);
    expect(vm.hasMore).toBe(true);
    await vm.onLoading();
    expect(vm.data).toHaveLength(45);
    expect(vm.pageNum).toBe(2);
    expect(vm.hasMore).toBe(false);
    await vm.onLoading();
    expect(bed.client.to(Api.noticeGetByParam)).toHaveLength(2);
    // A pull-down starts again from the first page.
    await vm.onRefersh();
    expect([vm.data.length, vm.pageNum]).toEqual([30, 1]);
    vm.close();
  });

  it('a failed load keeps the rows and shows the message', async () => {
    servePages(3);
    const vm = new MessagesViewModel(1);
    await vm.getMessage();
    bed.client.reply(Api.noticeGetByParam, failure('无法连接服务器'));
    await vm.getMessage();
    expect(vm.data).toHaveLength(3);
    expect(bed.toasts.shown).toEqual(['无法连接服务器']);
  });

  it('reloads quietly on an event for its own tab only', async () => {
    servePages(1);
    const vm = new MessagesViewModel(2);
    vm.init();
    eventBus.fire(new EventMsg(1));
    eventBus.fire(new EventMsg(2, 'count'));
    eventBus.fire(new EventMsg(2));
    await settle();
    expect(
      bed.client.to(Api.noticeGetByParam).map((c) => [(c.data as { readStatus?: number }).readStatus, c.loading]),
    ).toEqual([[1, false]]);
    vm.close();
  });
});

describe('opening a notice', () => {
  it('an unread leave notice to handle: marked read, the form opened with the status one higher', async () => {
    servePages(1);
    const seen = events();
    const vm = new MessagesViewModel(1);
    vm.goDetail(notice(7));
    expect(bed.push).toHaveBeenCalledWith('/approve', {
      id: 'A7',
      name: '请假审批',
      approveStatus: 2,
      receiveUserId: 'E001',
      parentName: '我处理的',
      isMsg: true,
    });
    await settle();
    await settle();
    expect(bed.client.to(Api.noticeUpdateReadById).map((c) => c.data)).toEqual([{ id: 'N7' }]);
    // The list reloads quietly and the centre re-reads its count.
    expect(bed.client.to(Api.noticeGetByParam).map((c) => c.loading)).toEqual([false]);
    expect(seen.seen).toEqual([new EventMsg(-1, 'count')]);
    seen.cancel();
  });

  it('a read notice of another kind: no mark request, no handler arguments', async () => {
    const vm = new MessagesViewModel(0);
    vm.goDetail(notice(1, { readStatus: 1, noticeType: 1, approveTypeCode: 1001, approveStatus: 2 }));
    await settle();
    expect(bed.client.calls).toEqual([]);
    expect(bed.push).toHaveBeenCalledWith('/approve', {
      id: 'A1',
      name: '合同审批',
      approveStatus: 3,
      receiveUserId: 'E001',
    });
  });

  it.each([
    [1001, '合同审批'],
    [1002, '出差审批'],
    [1003, '请假审批'],
    [1004, '加班审批'],
    [1005, ''],
    [undefined, ''],
  ])('type code %s is "%s"', (code, name) => {
    expect(getCpproveTypeCode(code)).toBe(name);
  });

  it('reads missing members as empty', () => {
    expect(approveArgs({})).toEqual({ id: '', name: '', approveStatus: 1, receiveUserId: '' });
  });
});

describe('the message centre', () => {
  it.each([
    [undefined, null],
    [0, null],
    [3, { text: '3', size: 10 }],
    [12, { text: '12', size: 13 }],
  ])('count %s: badge %j', (count, badge) => {
    expect(centreBadge(count)).toEqual(badge);
  });

  it('with no unread notices the icon makes no request', async () => {
    bed.client.reply(Api.noticeGetUnreadCount, HttpResponse.success(0));
    const vm = new PersonMessageViewModel();
    await vm.setRead();
    await vm.getUnReadCount();
    await vm.setRead();
    expect(bed.client.to(Api.noticeUpdateAllUnRead)).toEqual([]);
  });

  it('marks all read once, re-reads the count, says so and reloads the tab shown', async () => {
    let unread = 3;
    bed.client.reply(Api.noticeGetUnreadCount, () => HttpResponse.success(unread));
    bed.client.reply(Api.noticeUpdateAllUnRead, () => {
      unread = 0;
      return HttpResponse.success(null);
    });
    const vm = new PersonMessageViewModel();
    vm.init();
    vm.initListen();
    vm.controller.value = 1;
    await vm.getUnReadCount();
    const seen = events();
    await vm.setRead();
    await settle();
    expect(bed.client.to(Api.noticeUpdateAllUnRead)).toHaveLength(1);
    expect(vm.data).toBe(0);
    expect(centreBadge(vm.data)).toBeNull();
    expect(bed.toasts.shown).toEqual(['设置成功']);
    expect(seen.seen).toEqual([new EventMsg(1)]);
    seen.cancel();
    vm.close();
  });

  it('routes the events: a tab change reloads that tab, "count" re-reads quietly, "refresh" reloads the tab shown', async () => {
    bed.client.reply(Api.noticeGetUnreadCount, HttpResponse.success(2));
    const vm = new PersonMessageViewModel();
    vm.init();
    vm.initListen();
    const seen = events();
    vm.controller.value = 2;
    vm.controller.value = 2;
    await settle();
    expect(seen.seen).toEqual([new EventMsg(2)]);

    eventBus.fire(new EventMsg(-1, 'count'));
    await settle();
    await settle();
    expect(bed.client.to(Api.noticeGetUnreadCount).map((c) => c.loading)).toEqual([false]);
    expect(vm.data).toBe(2);

    eventBus.fire(new EventMsg(-1, 'refresh'));
    await settle();
    await settle();
    expect(seen.seen.at(-1)).toEqual(new EventMsg(2));
    seen.cancel();
    vm.close();
  });
});
