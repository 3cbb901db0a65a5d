import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import './my_app.css';
import { INITIAL_ROUTE, Routers } from './utils/routers';
import { AppClosedScreen, useAppClosed } from './shell/app_closed_screen';
import { DeferredShellLayers } from './shell/deferred_layers';
import { KeyboardDismissLayer } from './shell/keyboard_dismiss_layer';
import { LoadingOverlay } from './shell/loading/loading_overlay';
import { NavigatorView } from './shell/navigator/navigator_view';
import { useScreen } from './widgets/use_screen';

// Development and test builds let browser journeys drive the navigator.
if (import.meta.env.MODE !== 'production' || import.meta.env.VITE_TARVO_E2E === '1') {
  void import('./pages/e2e_probe_page').then((m) => m.installE2eHooks());
}

/** The application: UI services, the phone column with screen scaling, and the page stack. */
export function MyApp({ initialRoute = INITIAL_ROUTE }: { initialRoute?: string }) {
  const screen = useScreen();
  const closed = useAppClosed();
  useEffect(() => {
    document.title = 'TarvoOA';
  }, []);
  // Closed in a browser: every page goes (its timers and requests with it) until a reload.
  if (closed) return <AppClosedScreen />;
  return (
    <ConfigProvider locale={zhCN}>
      <div className="tarvo-stage">
        <div className="tarvo-app" style={{ width: screen.width }}>
          <KeyboardDismissLayer>
            <NavigatorView routes={Routers.build} preload={Routers.preload} initialRoute={initialRoute} />
          </KeyboardDismissLayer>
          <LoadingOverlay />
          <DeferredShellLayers />
        </div>
      </div>
    </ConfigProvider>
  );
}
