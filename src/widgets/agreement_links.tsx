import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { settings } from '../config';
import { Nav } from '../shell/navigator/navigator';
import { Colors } from '../utils/colors';

// The viewer's code loads with the first tap, so the login screen's first download is without it.
function openWebPage(title: string, url: string): void {
  import('../pages/webview/my_webview_page').then(
    ({ MyWebViewPage }) => void Nav.pushPage(<MyWebViewPage title={title} url={url} />),
    () => undefined,
  );
}

/** Opens the service agreement in the web page viewer. */
export function openServiceAgreement(): void {
  openWebPage('服务协议', settings().serviceAgreementUrl);
}

/** Opens the privacy policy in the web page viewer. */
export function openPrivacyPolicy(): void {
  openWebPage('隐私政策', settings().privacyPolicyUrl);
}

/** Text that opens something when tapped, inside running text. */
export function InlineLink({
  children,
  onPress,
  style,
}: {
  children: ReactNode;
  onPress: () => void;
  style?: CSSProperties;
}) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPress();
    }
  };
  return (
    <span
      role="link"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={onKeyDown}
      style={{
        color: Colors.linkBlue,
        textDecoration: 'underline',
        textUnderlineOffset: 2,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </span>
  );
}
