// The reference: the login screen's content (background picture, logo, title, the three rows with
// their icons, the button, the check circle and the two links) written directly with React and
// antd-mobile at the 390-wide design size; nothing of the app (no start-up sequence, shell,
// navigator, view-model or lazy route).
import 'antd-mobile/es/global';
import { Button, ConfigProvider, Input } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';

/**
 * Joined to file names by plain concatenation, so the trailing slash is needed; with no leading
 * slash, the browser resolves the result against the page's base URL.
 */
const IMAGES = 'assets/images/';
/**
 * The radius is half the height, which gives fully round ends; change both together. `as const`
 * keeps `'border-box'` a literal type, since a widened string would not fit React's `boxSizing`.
 */
const row = {
  height: 50,
  padding: '0 18px',
  borderRadius: 25,
  background: '#fff',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
} as const;
/**
 * `flex: 'none'` keeps an icon at its given size while the input beside it takes up the remaining
 * width.
 */
const icon = { display: 'block', flex: 'none' } as const;
const link = { color: '#0E8AFE' } as const;

/**
 * The input gets neither value nor change handler, so typed text stays inside `Input` and typing
 * does not re-render the row.
 */
function Row({
  picture,
  placeholder,
  trailing,
  type,
}: {
  picture: string;
  placeholder: string;
  /**
   * When omitted, no second image is drawn and the input grows into its place.
   */
  trailing?: string;
  type?: string;
}) {
  // At 390 wide, the page's 28 px sides leave 334 and the row's padding 298; less 20 + 12 + 18,
  // the input gets 248, or 266 without a trailing icon. React adds no unit to custom properties,
  // hence `'15px'` as a string.
  return (
    <div style={row}>
      <img src={IMAGES + picture} alt="" width={20} height={20} style={icon} />
      <Input placeholder={placeholder} type={type} style={{ flex: 1, marginLeft: 12, '--font-size': '15px' }} />
      {trailing && <img src={IMAGES + trailing} alt="" width={18} height={18} style={icon} />}
    </div>
  );
}

/**
 * The background is absolutely positioned and takes no space. The content block's `position:
 * 'relative'` makes it paint above the picture, being later in the tree; unpositioned, it would be
 * covered.
 */
function BarePage() {
  return (
    <ConfigProvider locale={zhCN}>
      <div
        className="bare-page"
        style={{ position: 'relative', minHeight: '100vh', background: '#F7F9FB', overflow: 'hidden' }}
      >
        <picture>
          <source srcSet={IMAGES + 'login_bg.webp'} type="image/webp" />
          <img
            src={IMAGES + 'login_bg.png'}
            alt=""
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: 360,
              objectFit: 'cover',
              display: 'block',
            }}
          />
        </picture>
        <div style={{ position: 'relative', padding: '96px 28px 40px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <picture>
              <source srcSet={IMAGES + 'ic_logo_small.webp'} type="image/webp" />
              <img src={IMAGES + 'ic_logo.png'} alt="" width={80} height={80} style={{ display: 'block' }} />
            </picture>
            <h1 style={{ margin: '14px 0 0', fontSize: 26, fontWeight: 700, color: '#1D2129' }}>TarvoOA</h1>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 48 }}>
            <Row picture="phone.png" placeholder="请输入账号" trailing="close.png" />
            <Row picture="password.png" placeholder="请输入密码" trailing="psd_invisible.png" type="password" />
            <Row picture="code.png" placeholder="请输入租户代码" />
          </div>
          <Button block color="primary" shape="rounded" style={{ height: 50, marginTop: 40, fontSize: 17 }}>
            登 录
          </Button>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: 14,
              fontSize: 13,
              color: '#999',
              lineHeight: 1.4,
            }}
          >
            <span
              style={{
                width: 16,
                height: 16,
                marginRight: 6,
                borderRadius: '50%',
                border: '1.5px solid #C8C8C8',
                boxSizing: 'border-box',
              }}
            />
            <span>
              勾选即代表您已阅读并同意<span style={link}>服务协议</span>和<span style={link}>隐私政策</span>
            </span>
          </div>
        </div>
      </div>
    </ConfigProvider>
  );
}

// `render` only schedules the work: the elements are not yet in the document when it returns.
createRoot(document.getElementById('root')!).render(<BarePage />);
