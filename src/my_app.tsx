import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import './my_app.css';
import { INITIAL_ROUTE, Routers } from './utils/routers';
import { useAppClosed } from './shell/app_closed';
import { deferredComponent } from './shell/deferred_component';
import { DeferredShellLayers } from './shell/deferred_layers';
import { KeyboardDismissLayer } from './shell/keyboard_dismiss_layer';
import { NavigatorView } from './shell/navigator/navigator_view';
import { useScreen } from './widgets/use_screen';

// Needed only once the app has been closed.
const closedScreen = deferredComponent(() => import('./shell/app_closed_screen').then((m) => m.AppClosedScreen));

// Development and test builds let browser journeys drive the navigator.
if (import.meta.env.MODE !== 'production' || import.meta.env.VITE_TARVO_E2E === '1') {
  void import('./pages/e2e_probe_page').then((m) => m.installE2eHooks());
}

/** The application: UI services, the phone column with screen scaling, and the page stack. */
export function MyApp({ initialRoute = INITIAL_ROUTE }: { initialRoute?: string }) {
  const screen = useScreen();
  const closed = useAppClosed();
  const ClosedScreen = closedScreen.useLoaded();
  useEffect(() => {
    document.title = 'TarvoOA';
  }, []);
  useEffect(() => {
    if (closed) void closedScreen.load();
  }, [closed]);
  // Closed in a browser: every page goes (its timers and requests with it) until a reload.
  if (closed) return ClosedScreen ? <ClosedScreen /> : null;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="tarvo-stage">
        <div className="tarvo-app" style={{ width: screen.width }}>
          <KeyboardDismissLayer>
            <NavigatorView routes={Routers.build} preload={Routers.preload} initialRoute={initialRoute} />
          </KeyboardDismissLayer>
          <DeferredShellLayers />
        </div>
      </div>
    </ConfigProvider>
  );
}
