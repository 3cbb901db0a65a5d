/*
 * Draws the sign-in screen and starts fetching its two large pictures as soon as the module is
 * loaded. Typed text goes from a row into the view model by two routes: the row's controller,
 * which the input displays, and a setter. LoginPage subscribes to the three values, the agreement
 * and the password's visibility, so a change in one of them renders it again and getLoginState()
 * decides the button's colour anew. That state governs the colour alone: the button stays
 * clickable, and a tap calls login() either way.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import type { Rx } from '../../viewmodel/base/observable';
import { useRx } from '../../viewmodel/base/provider_widget';
import { LoginViewModel } from '../../viewmodel/home/login_viewmodel';
import { InlineLink, openPrivacyPolicy, openServiceAgreement } from '../../widgets/agreement_links';
import { useScreen } from '../../widgets/use_screen';

/**
 * Used by both the early fetch and the source element below; the two must name the same file, or
 * the early fetch brings nothing to the first frame.
 */
export const LOGIN_BG = 'assets/images/login_bg.webp';
// For an engine without WebP, which the picture elements fall back to.
export const LOGIN_BG_FALLBACK = 'assets/images/login_bg.png';
/**
 * Like the background, this address must also be among the preload links of the index page and its
 * benchmark copy, which login_page.test.tsx compares with what is drawn here.
 */
export const LOGO = 'assets/images/ic_logo_small.webp';
export const LOGO_FALLBACK = 'assets/images/ic_logo.png';

// The two large pictures load and decode with the page's code, so its first frame shows them.
if (typeof window !== 'undefined' && typeof Image !== 'undefined') {
  // Runs once, on the first import. Only the WebP files are fetched ahead, not the fallbacks; the
  // check around the loop lets the module load where there is no DOM.
  for (const src of [LOGIN_BG, LOGO]) {
    const picture = new Image();
    picture.src = src;
    // decode() rejects when the picture cannot be loaded or decoded, for example in an engine
    // without WebP. Nothing depends on the result, so the catch only prevents an unhandled
    // rejection.
    picture.decode().catch(() => undefined);
  }
}

/**
 * The button is 36 wide around an icon of 18, which leaves 9 on each side as extra tap area. The
 * negative margin of 8 takes most of that back, so the icon ends 19 from the row's right edge: 18
 * of row padding, less 8, plus 9. The label is its only accessible name, as the image has an empty
 * alt.
 */
function IconButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  useScreen();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(36),
        height: w(36),
        marginRight: -w(8),
        border: 0,
        padding: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={icon} alt="" width={w(18)} height={w(18)} style={{ display: 'block' }} />
    </button>
  );
}

interface InputRowProps {
  icon: string;
  /**
   * Serves as the accessible name and as the end of the hint: 账号 gives 请输入账号. Tests find the field
   * by it.
   */
  label: string;
  /**
   * Holds the text the field shows. The row writes to it on typing, and the field also follows
   * changes made elsewhere, such as the stored account being filled in.
   */
  controller: Rx<string>;
  /**
   * Gets the new text after the controller has it; LoginPage passes the model's setter here.
   */
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  autoComplete: string;
  /**
   * Left out for the tenant code, where nothing follows the input.
   */
  trailing?: ReactNode;
}

/** A rounded white row: icon, the input with the hint "请输入" + label, an optional button at the right. */
function InputRow({ icon, label, controller, onChange, type = 'text', autoComplete, trailing }: InputRowProps) {
  useScreen();
  // The subscription is what makes the controlled input move: a write to the controller renders
  // the row again with the new value.
  const value = useRx(controller);
  return (
    <div
      className="login-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(50),
        padding: `0 ${w(18)}px`,
        borderRadius: w(25),
        background: Colors.white,
        boxSizing: 'border-box',
      }}
    >
      <img src={icon} alt="" width={w(20)} height={w(20)} style={{ display: 'block', flex: 'none' }} />
      <input
        type={type}
        value={value}
        placeholder={`请输入${label}`}
        aria-label={label}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => {
          // Written first and in the same event, because React puts the old text back into a
          // controlled input whose value has not changed.
          controller.value = e.target.value;
          onChange(e.target.value);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          marginLeft: w(12),
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: sp(15),
          color: Colors.mainText,
          padding: 0,
        }}
      />
      {trailing}
    </div>
  );
}

/**
 * Keeps no state: it shows checked and leaves the change to onToggle. The tap area is 28 around a
 * circle of 16, so 6 is left on each side, and the left margin of -6 brings the circle flush with
 * the edge of the line.
 */
function CheckCircle({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  useScreen();
  // The circle's size includes its border, which is kept at 1px or more so that it does not get
  // thinner on a narrow screen.
  const size = w(16);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label="同意服务协议和隐私政策"
      onClick={onToggle}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(28),
        height: w(28),
        marginLeft: -w(6),
        border: 0,
        padding: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${Math.max(1, w(1.5))}px solid ${checked ? Colors.actionBlue : Colors.lightDivider}`,
        }}
      >
        {checked && <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: Colors.actionBlue }} />}
      </span>
    </button>
  );
}

/** The sign-in screen ("/login"). */
export function LoginPage() {
  useScreen();
  const vm = usePageViewModel(() => new LoginViewModel());
  // The values of these three calls are not used; they subscribe the page, so that typing in a row
  // also renders the button again and not just the row.
  useRx(vm.phone);
  useRx(vm.password);
  useRx(vm.code);
  const accepted = useRx(vm.checkProtocol);
  const visible = useRx(vm.pwdVisible);
  // Worked out on each render. With account, password and tenant code filled in and the box ticked
  // it is true; clearing the account or unticking the box makes it false.
  const canLogin = vm.getLoginState();

  // Only the background depends on canLogin. The button is not disabled, so login() can be called
  // with fields still empty.
  const button: CSSProperties = {
    display: 'block',
    width: '100%',
    height: w(50),
    marginTop: w(40),
    border: 0,
    borderRadius: w(25),
    background: canLogin ? Colors.actionBlue : Colors.idleBlue,
    color: Colors.white,
    fontSize: sp(17),
    fontWeight: 500,
    cursor: 'pointer',
  };

  // The main element is the anchor of the absolutely placed background and clips it. The content
  // block is positioned too and comes later, so it is painted over the picture. React's focus
  // event bubbles, so prepareSignIn() runs whenever a field or button within the group of rows
  // gets focus, which can be many times in one visit.
  return (
    <main
      className="login-page"
      style={{
        display: 'block',
        position: 'relative',
        minHeight: '100%',
        background: Colors.pageBackground,
        overflow: 'hidden',
      }}
    >
      <picture>
        <source srcSet={LOGIN_BG} type="image/webp" />
        <img
          src={LOGIN_BG_FALLBACK}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: w(360),
            objectFit: 'cover',
            display: 'block',
          }}
        />
      </picture>
      <div
        style={{ position: 'relative', padding: `calc(${w(96)}px + env(safe-area-inset-top)) ${w(28)}px ${w(40)}px` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <picture>
            <source srcSet={LOGO} type="image/webp" />
            <img src={LOGO_FALLBACK} alt="" width={w(80)} height={w(80)} style={{ display: 'block' }} />
          </picture>
          <h1
            style={{
              margin: `${w(14)}px 0 0`,
              fontSize: sp(26),
              fontWeight: 700,
              color: Colors.mainText,
              letterSpacing: 0.5,
            }}
          >
            TarvoOA
          </h1>
        </div>

        <div
          style={{ display: 'flex', flexDirection: 'column', gap: w(16), marginTop: w(48) }}
          onFocus={() => vm.prepareSignIn()}
        >
          <InputRow
            icon="assets/images/phone.png"
            label="账号"
            controller={vm.phoneController}
            onChange={(v) => vm.setPhone(v)}
            autoComplete="username"
            trailing={<IconButton label="清除账号" icon="assets/images/close.png" onPress={() => vm.clearPhone()} />}
          />
          <InputRow
            icon="assets/images/password.png"
            label="密码"
            controller={vm.passwordController}
            onChange={(v) => vm.setPassword(v)}
            type={visible ? 'text' : 'password'}
            autoComplete="current-password"
            trailing={
              <IconButton
                label={visible ? '隐藏密码' : '显示密码'}
                icon={visible ? 'assets/images/psd_visible.png' : 'assets/images/psd_invisible.png'}
                onPress={() => vm.setVisibilityOfPwd()}
              />
            }
          />
          <InputRow
            icon="assets/images/code.png"
            label="租户代码"
            controller={vm.codeController}
            onChange={(v) => vm.setCode(v)}
            autoComplete="off"
          />
        </div>

        <button type="button" className="login-button" style={button} onClick={() => void vm.login()}>
          登 录
        </button>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            marginTop: w(14),
            fontSize: sp(13),
            color: Colors.hintText,
            lineHeight: 1.4,
          }}
        >
          <CheckCircle checked={accepted} onToggle={() => vm.setCheckProtocolState(!accepted)} />
          <span>
            勾选即代表您已阅读并同意
            <InlineLink onPress={openServiceAgreement}>服务协议</InlineLink>和
            <InlineLink onPress={openPrivacyPolicy}>隐私政策</InlineLink>
          </span>
        </div>
      </div>
    </main>
  );
}
