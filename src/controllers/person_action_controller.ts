import { Api } from '../network/api';
import { HttpClient } from '../network/src/http_client';
import { REQUEST_FAILED_TEXT } from '../network/src/http_exceptions';
import type { HttpResponse } from '../network/src/http_response';
import { toastSeam } from '../platform/toast';
import { Loading } from '../shell/loading/loading';
import { find, isRegistered, put } from '../utils/registry';
import { rx } from '../viewmodel/base/observable';

export type ActionResult = (result: 'success') => void;

/** The plain platform toast in the middle of the screen, every call. */
export function centredToast(text: string): void {
  if (text) toastSeam.get().show(text, { position: 'center' });
}

/**
 * The inputs and the three server actions of the personal area (avatar, password, feedback). One
 * object for the app's life, shared through the registry, so the avatar the settings page changes is
 * the one the personal centre shows.
 */
export class PersonActionController {
  readonly feedbackContent = rx('');
  readonly oldPassword = rx('');
  readonly newPassword = rx('');
  /** Set by the password page; never sent. */
  readonly confirmPassword = rx('');
  readonly headPicPath = rx('');

  private readonly client: HttpClient = find(HttpClient);

  /** The registered controller, registering a new one when there is none. */
  static obtain(): PersonActionController {
    return isRegistered(PersonActionController) ? find(PersonActionController) : put(new PersonActionController());
  }

  setFeedbackContent(value: string): void {
    this.feedbackContent.value = value;
  }

  setOldPassword(value: string): void {
    this.oldPassword.value = value;
  }

  setNewPassword(value: string): void {
    this.newPassword.value = value;
  }

  setConfirmPassword(value: string): void {
    this.confirmPassword.value = value;
  }

  setHeadPicPath(value: string): void {
    this.headPicPath.value = value;
  }

  updatePersonHeadPic(onResult: ActionResult): Promise<void> {
    return this.run(Api.updatePicture, { picture: this.headPicPath.value }, onResult);
  }

  /** Both passwords go as typed: the server checks the old one and hashes the new one. */
  updatePasswod(onResult: ActionResult): Promise<void> {
    return this.run(Api.updatePwd, { oldPwd: this.oldPassword.value, newPwd: this.newPassword.value }, onResult);
  }

  feedback(onResult: ActionResult): Promise<void> {
    return this.run(Api.feedbackAdd, { content: this.feedbackContent.value }, onResult);
  }

  private async run(path: string, body: Record<string, string>, onResult: ActionResult): Promise<void> {
    Loading.show();
    let response: HttpResponse;
    try {
      response = await this.client.post(path, { data: JSON.stringify(body) });
    } finally {
      Loading.dismiss();
    }
    if (response.ok) onResult('success');
    else toastSeam.get().show(response.error?.shownMessage || REQUEST_FAILED_TEXT);
  }
}
