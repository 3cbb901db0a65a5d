/*
 * Pins the password page and the feedback page, which both send their input through the shared
 * PersonActionController. The password cases go from the local checks, through the question dialog
 * and the request, to the reset of the preferences and the login page. The feedback cases cover
 * the empty text, a sent text and a failed request. Exact lists of toasts, dialogs and requests
 * are compared, so an extra one fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../network/api';
import { SpKeys, SpUtil } from '../utils/spUtil';
import { PersonFeedbackViewModel } from './person_feedback_viewmodel';
import { passwordCheck, PASSWORD_QUESTION, PersonPasswordViewModel } from './person_password_viewmodel';
import { failure, personTestBed, settle } from '../../test/support/person_test_support';

/**
 * Seeds both kinds of preference: the user name and the agreement must survive a password change,
 * the other five must be gone after it.
 */
const bed = personTestBed({
  token: 't',
  isLoggedIn: true,
  tenantCode: '10001',
  tenantUsername: 'zhangwei',
  password: 'OLD-ENCRYPTED',
  agreement: true,
  user: '{}',
});

describe('the password checks, in order', () => {
  const six = 'abc123';
  // Twenty characters, the longest length allowed; the row that adds 'x' makes 21 and is refused.
  const twenty = 'a1'.repeat(10);
  // Several rows break more than one rule to fix the order. With new '' and confirm 'x' the two
  // also differ, yet the missing new password is reported first.
  it.each([
    ['', '', '', '请输入原密码'],
    ['old', '', 'x', '请输入新密码'],
    ['old', 'abc12', 'abc12', '新密码不得少于6位'],
    ['old', twenty + 'x', twenty + 'x', '登录密码最多20位,请检查'],
    ['old', six, '', '请输入确认密码'],
    ['old', six, 'abc124', '确认密码不一致'],
    ['old', six, six, null],
    ['old', twenty, twenty, null],
    // Characters, not UTF-16 units: five emoji are five characters.
    ['old', '😀😀😀😀😀', '😀😀😀😀😀', '新密码不得少于6位'],
    // The old password is never checked locally.
    ['1', six, six, null],
  ])('old %j new %j confirm %j: %s', (oldPwd, newPwd, confirmPwd, expected) => {
    expect(passwordCheck(oldPwd, newPwd, confirmPwd)).toBe(expected);
  });
});

/**
 * The setters write to the page and to the shared controller alike. The confirmation defaults to
 * the new password, so callers get a matching pair unless they pass a third value.
 */
function filled(oldPwd: string, newPwd: string, confirmPwd = newPwd) {
  const vm = new PersonPasswordViewModel();
  vm.setOld(oldPwd);
  vm.setNew(newPwd);
  vm.setConfirm(confirmPwd);
  return vm;
}

describe('the password change', () => {
  it('a failed check shows its toast in the middle and sends nothing', async () => {
    await filled('Tarvo@2026', 'abc12').submit();
    expect(bed.toasts.calls).toEqual([{ text: '新密码不得少于6位', position: 'center' }]);
    expect(bed.dialogs.shown).toEqual([]);
    expect(bed.client.calls).toEqual([]);
  });

  it('sends both passwords as typed after the confirmation, then resets the preferences and opens the login page', async () => {
    const vm = filled('Tarvo@2026', 'Neu#2026x');
    expect(vm.complete).toBe(true);
    // Not awaited, because the question dialog has yet to be answered by the confirm below.
    void vm.submit();
    expect(bed.dialogs.last()).toMatchObject({ kind: 'confirm', text: PASSWORD_QUESTION });
    bed.dialogs.last().confirm();
    // The dialog's callback starts the request without waiting for it, so its outcome appears only
    // after the pending work has run.
    await settle();
    expect(bed.client.to(Api.updatePwd).map((c) => JSON.parse(c.data as string))).toEqual([
      { oldPwd: 'Tarvo@2026', newPwd: 'Neu#2026x' },
    ]);
    const done = bed.dialogs.last();
    expect(done.kind).toBe('confirmPic');
    // The stored password of the silent re-login is gone already, even if the app closes over the
    // dialog; the user name and the agreement stay.
    await settle();
    expect(Object.fromEntries(bed.prefs.persisted)).toEqual({ tenantUsername: 'zhangwei', agreement: true });
    expect(SpUtil.getString(SpKeys.password)).toBe('');
    // Dismissing has no effect on this dialog: it stays open and the login page waits for the
    // confirmation.
    done.dismiss();
    expect(done.open).toBe(true);
    expect(bed.pushAndClear).not.toHaveBeenCalled();

    done.confirm();
    await settle();
    // The confirmation resets the preferences a second time; the result must be the same as after
    // the first reset.
    expect(Object.fromEntries(bed.prefs.persisted)).toEqual({ tenantUsername: 'zhangwei', agreement: true });
    expect(bed.pushAndClear).toHaveBeenCalledWith('/login');
  });

  it('a refused change shows the server message and keeps the page and the preferences', async () => {
    bed.client.reply(Api.updatePwd, failure('原密码错误'));
    // 'wrong' gets past the local checks, since the old password is tested only for being empty;
    // the server is the one to refuse it.
    void filled('wrong', 'Neu#2026x').submit();
    bed.dialogs.last().confirm();
    await settle();
    expect(bed.toasts.calls).toEqual([{ text: '原密码错误', position: 'bottom' }]);
    expect(bed.dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
    // The reset sits in the success callback, so after a refusal the stored password is still
    // there for the silent re-login.
    expect(SpUtil.getString(SpKeys.password)).toBe('OLD-ENCRYPTED');
    expect(bed.pushAndClear).not.toHaveBeenCalled();
  });

  it('sends what this page holds, not what an earlier page left in the controller', async () => {
    const earlier = filled('first', 'Earlier#1');
    // The controller is shared, so this value is still in it when the next page opens. Typing
    // there writes over it, and submit writes the page's own values once more before asking.
    earlier.person.setNewPassword('Stale#999');
    const vm = filled('Tarvo@2026', 'Neu#2026x');
    void vm.submit();
    bed.dialogs.last().confirm();
    await settle();
    expect(JSON.parse(bed.client.to(Api.updatePwd)[0].data as string)).toEqual({
      oldPwd: 'Tarvo@2026',
      newPwd: 'Neu#2026x',
    });
  });
});

describe('feedback', () => {
  it('refuses only the empty text; blanks are sent', async () => {
    const vm = new PersonFeedbackViewModel();
    await vm.submit();
    expect(bed.toasts.calls).toEqual([{ text: '请输入您的宝贵意见', position: 'center' }]);
    vm.setContent('   ');
    await vm.submit();
    // One entry proves that the earlier empty submit sent nothing, and the three blanks arrive
    // untrimmed.
    expect(bed.client.to(Api.feedbackAdd).map((c) => JSON.parse(c.data as string))).toEqual([{ content: '   ' }]);
    expect(bed.toasts.shown.at(-1)).toBe('您的宝贵意见已提交');
    expect(bed.pop).toHaveBeenCalledTimes(1);
  });

  it('a failure shows the message and keeps the page and the text', async () => {
    bed.client.reply(Api.feedbackAdd, failure('服务器繁忙，请稍后重试'));
    const vm = new PersonFeedbackViewModel();
    vm.setContent('希望增加夜间模式');
    await vm.submit();
    expect(bed.toasts.shown).toEqual(['服务器繁忙，请稍后重试']);
    // Leaving the page belongs to the success callback, so after a failure the user can send the
    // same text again.
    expect(bed.pop).not.toHaveBeenCalled();
    expect(vm.content).toBe('希望增加夜间模式');
  });
});
