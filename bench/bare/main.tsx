// The reference: a sign-in form written directly with React and antd-mobile, nothing of the app.
import 'antd-mobile/es/global';
import { Button, ConfigProvider, Input } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';

const row = { margin: '0 28px 16px', padding: '0 18px', height: 50, borderRadius: 25, background: '#fff', display: 'flex', alignItems: 'center' };

function BarePage() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="bare-page" style={{ minHeight: '100vh', paddingTop: 96, background: '#F7F9FB' }}>
        <h1 style={{ margin: '0 0 48px', textAlign: 'center', fontSize: 26 }}>TarvoOA</h1>
        <div style={row}>
          <Input placeholder="请输入账号" />
        </div>
        <div style={row}>
          <Input placeholder="请输入密码" type="password" />
        </div>
        <div style={row}>
          <Input placeholder="请输入租户代码" />
        </div>
        <div style={{ margin: '40px 28px 0' }}>
          <Button block color="primary" shape="rounded" style={{ height: 50 }}>
            登 录
          </Button>
        </div>
        <p style={{ margin: '14px 28px', fontSize: 13, color: '#999' }}>勾选即代表您已阅读并同意服务协议和隐私政策</p>
      </div>
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
