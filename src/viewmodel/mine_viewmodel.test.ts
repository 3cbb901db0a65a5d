import { describe, expect, it } from 'vitest';
import { Api } from '../network/api';
import { HttpResponse } from '../network/src/http_response';
import { EventHome, eventBus } from '../utils/event';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { leaveSummaryOf, LOGOUT_QUESTION, mineBadgeText, MineViewModel, unreadOf } from './mine_viewmodel';
import { failure, personTestBed, settle } from '../../test/support/person_test_support';

const USER = {
  userName: '张伟',
  picture: 'http://h/files/attendance/a.png',
  tenantName: '塔沃科技有限公司',
  vacationBalance: { vacationName: '年假', balanceDays: 5 },
};
const SIGNED_IN = {
  token: 't-1',
  isLoggedIn: true,
  tenantCode: '10001',
  tenantUsername: 'zhangwei',
  password: 'ENCRYPTED==',
  agreement: true,
  refused: true,
  user: JSON.stringify(USER),
};

const bed = personTestBed(SIGNED_IN);

function open(): MineViewModel {
  const vm = new MineViewModel();
  vm.init();
  return vm;
}

describe('the unread badge', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [100, '100'],
    [101, '100+'],
  ])('count %s shows %s', (count, text) => {
    expect(mineBadgeText(count)).toBe(text);
  });

  it.each([
    [3, 3],
    ['12', 12],
    [null, undefined],
    ['', undefined],
    [{}, undefined],
  ])('reads the server value %j as %s', (data, count) => {
    expect(unreadOf(data)).toBe(count);
  });

  it('is read with the overlay after the first frame, quietly on a tap of "我的" and on return from "/message"', async () => {
    let unread = 4;
    bed.client.reply(Api.noticeGetUnreadCount, () => HttpResponse.success(unread));
    const vm = open();
    await vm.getUnReadCount();
    expect(vm.unreadCount).toBe(4);

    eventBus.fire(new EventHome(0));
    eventBus.fire(new EventHome(2));
    await settle();
    unread = 1;
    await vm.openMessages();
    expect(bed.push).toHaveBeenCalledWith('/message');
    expect(bed.client.to(Api.noticeGetUnreadCount).map((c) => c.loading)).toEqual([true, false, false]);
    expect(vm.unreadCount).toBe(1);
    vm.close();
  });

  it('keeps its last value and shows the message as a plain toast on failure', async () => {
    bed.client.reply(Api.noticeGetUnreadCount, HttpResponse.success(7));
    const vm = open();
    await vm.getUnReadCount();
    bed.client.reply(Api.noticeGetUnreadCount, failure('服务器繁忙，请稍后重试'));
    await vm.getUnReadCount({ show: false });
    expect(vm.unreadCount).toBe(7);
    expect(bed.toasts.calls).toEqual([{ text: '服务器繁忙，请稍后重试', position: 'bottom' }]);
    vm.close();
  });
});

describe('the user record', () => {
  it('fills the texts and the shared avatar from the cache', () => {
    const vm = open();
    expect([vm.userName, vm.companyName, vm.leaveSummary, vm.avatarPath]).toEqual([
      '张伟',
      '塔沃科技有限公司',
      '年假5',
      USER.picture,
    ]);
    expect(vm.person.headPicPath.value).toBe(USER.picture);
    vm.close();
  });

  it('has no leave summary without a balance', () => {
    expect(leaveSummaryOf({ userName: 'x' })).toBe('');
    expect(leaveSummaryOf(undefined)).toBe('');
  });

  it('is read again on a pull and stored; a failed pull changes nothing', async () => {
    const vm = open();
    bed.client.reply(Api.info, failure('无法连接服务器'));
    await vm.onRefresh();
    expect(vm.userName).toBe('张伟');
    expect(bed.toasts.shown).toEqual([]);

    bed.client.reply(
      Api.info,
      HttpResponse.success({
        user: { ...USER, userName: '张伟伟', vacationBalance: { vacationName: '年假', balanceDays: 3 } },
      }),
    );
    await vm.onRefresh();
    expect([vm.userName, vm.leaveSummary]).toEqual(['张伟伟', '年假3']);
    expect(SpUtil.getObject(SpKeys.user)?.userName).toBe('张伟伟');
    vm.close();
  });
});

describe('logout', () => {
  it('"取消" keeps everything', async () => {
    const vm = open();
    void vm.logout();
    expect(bed.dialogs.last()).toMatchObject({ kind: 'confirm', text: LOGOUT_QUESTION });
    bed.dialogs.last().cancel();
    await settle();
    expect(SpUtil.getString(SpKeys.token)).toBe('t-1');
    expect(bed.pushAndClear).not.toHaveBeenCalled();
    vm.close();
  });

  it('"确认" keeps only the user name and the agreement, and opens the login page over a cleared stack', async () => {
    const vm = open();
    void vm.logout();
    bed.dialogs.last().confirm();
    await settle();
    expect(Object.fromEntries(bed.prefs.persisted)).toEqual({ tenantUsername: 'zhangwei', agreement: true });
    expect(SpUtil.getString(SpKeys.password)).toBe('');
    expect(bed.pushAndClear).toHaveBeenCalledWith('/login');
    expect(bed.dialogs.last().open).toBe(false);
    vm.close();
  });
});
