import 'antd-mobile/es/global';
import type { Root } from 'react-dom/client';
import { MyApp } from './my_app';
import { installDialogImpl } from './widgets/dialogs_impl';
import { installToastImpl } from './widgets/toast_impl';

/** Shows the application once the start-up sequence has run; benchmarks may start on another route. */
export function bootApp(root: Root, initialRoute?: string): void {
  installToastImpl();
  installDialogImpl();
  // No StrictMode: it would build each view-model twice and run init twice.
  root.render(<MyApp initialRoute={initialRoute} />);
}
