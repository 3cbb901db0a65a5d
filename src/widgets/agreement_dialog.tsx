import type { CSSProperties } from 'react';
import { Colors } from '../utils/colors';
import { registerDialog } from '../shell/dialogs/dialog_util';
import { sp, w } from '../utils/screen';
import { divider } from './common_widget';
import { ConfirmCard } from './confirm_dialog';
import { openDialog } from '../shell/dialogs/dialog_host';
import { useScreen } from './use_screen';
import { InlineLink, openPrivacyPolicy, openServiceAgreement } from './agreement_links';

export { InlineLink, openPrivacyPolicy, openServiceAgreement };

declare module '../shell/dialogs/dialog_util' {
  interface CustomDialogs {
    /** true for "同意并继续", false for "不同意". */
    agreement: { props: Record<string, never>; result: boolean };
  }
}

/** The dialog's body as the product words it; the line breaks are part of the text. */
export const AGREEMENT_BODY =
  '感谢您选择使用TarvoOA手机版软件服务！在您使用本软件服务前，请务必阅读、\n充分理解并同意《服务协议》 和《隐私\n政策》。为方便您了解自己的权益，说\n明如下：\n1、我们会采取安全措施保护您的信息安\n全；\n2、未经您同意，我们不会从第三方获取\n、共享或者提供您的信息；\n3、我们会根据您的授权，收集必要信息；\n（例如定位权限）\n 详情内容请点击协议仔细阅读并同意\n查看完整版';

const GRADIENT = `linear-gradient(90deg, ${Colors.tabBlue}, ${Colors.actionBlue})`;

export interface AgreementDialogProps {
  onAgree: () => void;
  onRefuse: () => void;
}

export function AgreementDialog({ onAgree, onRefuse }: AgreementDialogProps) {
  useScreen();
  const button: CSSProperties = {
    flex: 1,
    height: w(40),
    borderRadius: w(20),
    fontSize: sp(15),
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <ConfirmCard>
      <div
        className="agreement-dialog"
        style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
      >
        <div
          data-dialog-title
          style={{
            padding: `${w(20)}px ${w(16)}px ${w(14)}px`,
            fontSize: sp(18),
            fontWeight: 700,
            textAlign: 'center',
            color: Colors.mainText,
          }}
        >
          服务协议和隐私政策
        </div>
        {divider()}
        <div
          className="agreement-body"
          style={{
            padding: `${w(14)}px ${w(20)}px`,
            fontSize: sp(14),
            lineHeight: 1.6,
            color: Colors.secondaryText,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          {AGREEMENT_BODY}
          <InlineLink onPress={openServiceAgreement}>《服务协议》</InlineLink>和
          <InlineLink onPress={openPrivacyPolicy}>《隐私政策》</InlineLink>
        </div>
        <div style={{ display: 'flex', gap: w(15), padding: `${w(6)}px ${w(20)}px ${w(20)}px` }}>
          <button
            type="button"
            onClick={onRefuse}
            style={{
              ...button,
              border: `1px solid ${Colors.lightDivider}`,
              background: Colors.white,
              color: Colors.secondaryText,
            }}
          >
            不同意
          </button>
          <button
            type="button"
            onClick={onAgree}
            style={{ ...button, border: 0, background: GRADIENT, color: Colors.white }}
          >
            同意并继续
          </button>
        </div>
      </div>
    </ConfirmCard>
  );
}

// Neither a tap beside it nor the system back closes it: only its two buttons do.
registerDialog('agreement', () =>
  openDialog<boolean>((close) => <AgreementDialog onAgree={() => close(true)} onRefuse={() => close(false)} />, {
    dismissible: false,
  }),
);
