import { HttpClient, POST_FAILURE_TEXT } from '../../network/src/http_client';
import type { HttpResponse } from '../../network/src/http_response';
import { REQUEST_FAILED_TEXT } from '../../network/src/http_exceptions';
import { appSeam } from '../../platform/app';
import { toastSeam } from '../../platform/toast';
import { Dialogs, showDialogKind } from '../../shell/dialogs/dialog_util';
import { Loading } from '../../shell/loading/loading';
import { Nav } from '../../shell/navigator/navigator';
import { find } from '../../utils/registry';
import { SpKeys, SpUtil } from '../../utils/spUtil';
import { showToast } from '../../utils/toast_util';
import { BaseViewModel } from '../base/base_viewmodel';
import { rx } from '../base/observable';

const AGREEMENT_DELAY_MS = 500;

type LoginKit = typeof import('./login_kit');
let kitLoading: Promise<LoginKit> | undefined;

/** The sign-in's code; a failed load is tried again by the next sign-in. */
function loadKit(): Promise<LoginKit> {
  return (kitLoading ??= import('./login_kit').catch((e: unknown) => {
    kitLoading = undefined;
    throw e;
  }));
}
/** What a POST without network reports, its leading blank included. */
const NO_NETWORK_TEXT = ` ${POST_FAILURE_TEXT}`;

/** The failure text a user sees; a plain sentence when the error carries no message of its own. */
function failureText(response: HttpResponse): string {
  return response.error?.shownMessage ?? REQUEST_FAILED_TEXT;
}

function member(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

export class LoginViewModel extends BaseViewModel {
  readonly phone = rx('');
  readonly password = rx('');
  readonly code = rx('');
  readonly checkProtocol = rx(false);
  readonly pwdVisible = rx(false);

  /** What the three inputs show; typing also goes through setPhone / setPassword / setCode. */
  readonly phoneController = rx('');
  readonly passwordController = rx('');
  readonly codeController = rx('');

  private readonly client: HttpClient;
  private agreementTimer: ReturnType<typeof setTimeout> | undefined;
  private signingIn = false;

  constructor() {
    super();
    this.client = find(HttpClient);
  }

  override init(): void {
    this.checkProtocol.value = SpUtil.getBool(SpKeys.agreement);
    this.phone.value = SpUtil.getString(SpKeys.tenantUsername);
  }

  override ready(): void {
    this.phoneController.value = this.phone.value;
    if (!this.checkProtocol.value) {
      this.agreementTimer = setTimeout(() => {
        this.agreementTimer = undefined;
        void this.showAgreeDialog();
      }, AGREEMENT_DELAY_MS);
    }
  }

  override close(): void {
    clearTimeout(this.agreementTimer);
    this.agreementTimer = undefined;
  }

  /**
   * Fetches what the sign-in needs (its big encryption library included) once the user starts on the
   * form: not while the screen is still coming up. A sign-in without it loads it itself.
   */
  prepareSignIn(): void {
    void loadKit().then(
      (kit) => kit.Encrypt.preload(),
      () => undefined,
    );
  }

  setPhone(value: string): void {
    this.phone.value = value;
  }

  setPassword(value: string): void {
    this.password.value = value;
  }

  setCode(value: string): void {
    this.code.value = value;
  }

  clearPhone(): void {
    this.phoneController.value = '';
    this.phone.value = '';
  }

  setVisibilityOfPwd(): void {
    this.pwdVisible.value = !this.pwdVisible.value;
  }

  setCheckProtocolState(accepted: boolean): void {
    this.checkProtocol.value = accepted;
  }

  getLoginState(): boolean {
    return this.phone.value !== '' && this.password.value !== '' && this.code.value !== '' && this.checkProtocol.value;
  }

  /** "同意并继续" ticks the box (stored only by a successful login); "不同意" closes the app. */
  async showAgreeDialog(): Promise<void> {
    const agreed = await showDialogKind('agreement', {});
    if (agreed === true) this.setCheckProtocolState(true);
    else if (agreed === false) await appSeam.get().exit();
  }

  /** The login button. A tap while an attempt is still running is ignored. */
  async login(): Promise<void> {
    if (this.signingIn) return;
    // Checked in this order; the first missing input stops the attempt.
    if (this.phone.value === '') {
      toastSeam.get().show('请输入用户名', { position: 'top' });
      return;
    }
    const missing = this.missingInputText();
    if (missing !== undefined) {
      showToast(missing);
      return;
    }
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private missingInputText(): string | undefined {
    if (this.password.value === '') return '请输入密码';
    if (this.code.value === '') return '请输入企业编码';
    if (!this.checkProtocol.value) return '请阅读并同意服务协议和隐私政策';
    return undefined;
  }

  private async signIn(): Promise<void> {
    const account = this.phone.value;
    const tenantCode = this.code.value;
    let kit: LoginKit | undefined;
    let encrypted: string;
    try {
      kit = await loadKit();
      encrypted = await kit.Encrypt.encryption(this.password.value);
    } catch (e) {
      // Offline before the sign-in's code came: the same message as a POST without network.
      if (!kit || e instanceof kit.EncryptUnavailable) void Dialogs.oneAction('登录失败', NO_NETWORK_TEXT);
      // Too long for one RSA block: nothing is sent and nothing is said.
      return;
    }
    const data = JSON.stringify({ password: encrypted, tenantUsername: account, tenantCode });

    Loading.show();
    const response = await this.client.post(kit.Api.login, { data });
    Loading.dismiss();
    if (!response.ok) {
      void Dialogs.oneAction('登录失败', failureText(response));
      return;
    }

    const issued = member(response.data, 'token');
    const token = typeof issued === 'string' ? issued : '';
    this.client.addInterceptor(token);
    void SpUtil.putBool(SpKeys.isLoggedIn, true);
    void SpUtil.putString(SpKeys.token, token);
    void SpUtil.putString(SpKeys.password, encrypted);
    void SpUtil.putString(SpKeys.tenantUsername, account);
    void SpUtil.putString(SpKeys.tenantCode, tenantCode);
    void SpUtil.putBool(SpKeys.agreement, true);
    await this.getEmployeeInfo();
  }

  async getEmployeeInfo(): Promise<void> {
    const { Api } = await loadKit();
    const response = await this.client.get(Api.info);
    if (!response.ok) {
      toastSeam.get().show(failureText(response));
      return;
    }
    const user = member(response.data, 'user');
    // A reply without a record stores an empty one, so no earlier user's record lingers.
    void SpUtil.putObject(
      SpKeys.user,
      typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as Record<string, unknown>) : {},
    );
    Nav.pushAndClear('/main');
  }
}
