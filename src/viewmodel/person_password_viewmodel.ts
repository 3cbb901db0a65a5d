import { centredToast, PersonActionController } from '../controllers/person_action_controller';
import { Dialogs } from '../shell/dialogs/dialog_util';
import { Nav } from '../shell/navigator/navigator';
import { SpUtil } from '../utils/spUtil';
import { BaseViewModel } from './base/base_viewmodel';

export const PASSWORD_QUESTION = '确认修改密码';

/** The first failed check of the password page, in its order, or null when all pass. */
export function passwordCheck(oldPwd: string, newPwd: string, confirmPwd: string): string | null {
  const length = [...newPwd].length;
  if (oldPwd === '') return '请输入原密码';
  if (newPwd === '') return '请输入新密码';
  if (length < 6) return '新密码不得少于6位';
  if (length > 20) return '登录密码最多20位,请检查';
  if (confirmPwd === '') return '请输入确认密码';
  if (confirmPwd !== newPwd) return '确认密码不一致';
  return null;
}

/** The password page's three inputs; the checks read them, never a value left in the controller. */
export class PersonPasswordViewModel extends BaseViewModel {
  oldPwd = '';
  newPwd = '';
  confirmPwd = '';
  readonly person = PersonActionController.obtain();

  setOld(value: string): void {
    this.oldPwd = value;
    this.person.setOldPassword(value);
    this.notifyListeners();
  }

  setNew(value: string): void {
    this.newPwd = value;
    this.person.setNewPassword(value);
    this.notifyListeners();
  }

  setConfirm(value: string): void {
    this.confirmPwd = value;
    this.person.setConfirmPassword(value);
    this.notifyListeners();
  }

  get complete(): boolean {
    return this.oldPwd !== '' && this.newPwd !== '' && this.confirmPwd !== '';
  }

  submit(): Promise<void> {
    const problem = passwordCheck(this.oldPwd, this.newPwd, this.confirmPwd);
    if (problem) {
      centredToast(problem);
      return Promise.resolve();
    }
    // The controller sends what this page holds, whatever another page left in it.
    this.person.setOldPassword(this.oldPwd);
    this.person.setNewPassword(this.newPwd);
    return Dialogs.confirm(PASSWORD_QUESTION, (close) => {
      close();
      void this.person.updatePasswod(() => {
        // Reset at once, not only on "我知道了": an app closed over the dialog must not keep the old
        // password for the silent re-login.
        SpUtil.removeAll();
        void Dialogs.confirmPic(() => {
          SpUtil.removeAll();
          Nav.pushAndClear('/login');
        });
      });
    });
  }
}
