/*
 * Draws a form of three password rows and a confirm button over one view model. The model owns the
 * three values: each keystroke goes to its setter and comes back as the row's value. It also
 * decides whether the form is complete, which sets the button's colours, and it carries out the
 * submission.
 */
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { PersonPasswordViewModel } from '../../viewmodel/person_password_viewmodel';
import { divider } from '../../widgets/common_widget';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/**
 * One labelled, controlled password input with no state of its own. The label does more than name
 * the row: it builds the placeholder and is compared with "原密码" to choose the autocomplete hint.
 * That row offers the stored password and the others ask for a new one, so rewording the label
 * means changing the comparison as well.
 */
function PasswordRow({
  label,
  value,
  onChange,
  line,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Whether a divider follows the row; the last row of the group passes false.
   */
  line: boolean;
}) {
  useScreen();
  return (
    <div>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: w(54),
          padding: `0 ${w(16)}px`,
          background: Colors.white,
        }}
      >
        <span style={{ flex: 'none', width: w(90), fontSize: sp(15), color: Colors.mainText }}>{label}</span>
        <input
          type="password"
          aria-label={label}
          placeholder={`请输入${label}`}
          value={value}
          autoComplete={label === '原密码' ? 'current-password' : 'new-password'}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            textAlign: 'right',
            fontSize: sp(15),
            color: Colors.mainText,
            background: 'none',
          }}
        />
      </label>
      {line && divider(w(16))}
    </div>
  );
}

/** "修改密码": old, new and confirmation; a change sends the user back to the login page. */
export function PasswordUpdatePage() {
  useScreen();
  const vm = usePageViewModel(() => new PersonPasswordViewModel());
  // The growing empty div between the rows and the button pushes the button to the bottom, where
  // its padding adds the device's safe area. The complete flag changes only the button's colours;
  // it is not disabled, so a tap calls submit in either state.
  return (
    <TarvoScaffold
      title="修改密码"
      backgroundColor={Colors.pageBackground}
      body={
        <div
          className="password-update-page"
          style={{ display: 'flex', flexDirection: 'column', flex: 1, paddingTop: w(10) }}
        >
          <PasswordRow label="原密码" value={vm.oldPwd} onChange={(v) => vm.setOld(v)} line />
          <PasswordRow label="新密码" value={vm.newPwd} onChange={(v) => vm.setNew(v)} line />
          <PasswordRow label="确认密码" value={vm.confirmPwd} onChange={(v) => vm.setConfirm(v)} line={false} />
          <div style={{ flex: 1 }} />
          <div style={{ padding: `${w(20)}px ${w(16)}px calc(${w(24)}px + env(safe-area-inset-bottom))` }}>
            <button
              type="button"
              className="password-confirm"
              onClick={() => void vm.submit()}
              style={{
                width: '100%',
                height: w(46),
                border: 0,
                borderRadius: w(8),
                background: vm.complete ? Colors.actionBlue : Colors.disabledButton,
                color: vm.complete ? Colors.white : Colors.black,
                fontSize: sp(16),
                cursor: 'pointer',
              }}
            >
              确定
            </button>
          </div>
        </div>
      }
    />
  );
}
