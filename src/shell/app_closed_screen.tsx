import { Colors } from '../utils/colors';

/**
 * What is left of the app after it was closed in a browser: nothing of the app runs any more, and
 * only a reload starts it again.
 */
export function AppClosedScreen() {
  return (
    <div
      className="tarvo-app-closed"
      role="alertdialog"
      aria-labelledby="tarvo-app-closed-title"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
        background: Colors.pageBackground,
        textAlign: 'center',
      }}
    >
      <h1 id="tarvo-app-closed-title" style={{ margin: 0, fontSize: 20, fontWeight: 600, color: Colors.mainText }}>
        应用已关闭
      </h1>
      <p style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.7, color: Colors.secondaryText }}>
        浏览器中的网页无法自行关闭，请直接关闭此页面。
        <br />
        刷新页面将重新启动应用。
      </p>
    </div>
  );
}
