import { centredToast, PersonActionController } from '../controllers/person_action_controller';
import { Nav } from '../shell/navigator/navigator';
import { BaseViewModel } from './base/base_viewmodel';

export const FEEDBACK_MAX = 200;

/** The feedback page: one text, sent through the controller. */
export class PersonFeedbackViewModel extends BaseViewModel {
  content = '';
  readonly person = PersonActionController.obtain();

  setContent(value: string): void {
    this.content = value;
    this.person.setFeedbackContent(value);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    // Only the empty text is refused; blanks are an opinion too.
    if (this.content === '') {
      centredToast('请输入您的宝贵意见');
      return;
    }
    this.person.setFeedbackContent(this.content);
    await this.person.feedback(() => {
      centredToast('您的宝贵意见已提交');
      Nav.pop();
    });
  }
}
