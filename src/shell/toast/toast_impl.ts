import { toastSeam } from '../../platform/toast';
import { toastAdmitted } from '../../utils/offline_notice';
import { installToastPrimitive } from '../../utils/toast_util';

// antd-mobile's Toast brings its animation library; it loads with the first toast, not the first screen.
let antd: Promise<typeof import('./toast_antd')> | undefined;

/** The centred short toast drawn with antd-mobile; settles once it is on screen. */
export function showCentredToast(text: string): Promise<void> {
  antd ??= import('./toast_antd');
  return antd.then(
    (m) => {
      if (toastAdmitted(text)) m.showAntdToast(text);
    },
    () => {
      // Not loadable (offline web page): the message still reaches the user, and the next one retries.
      antd = undefined;
      toastSeam.get().show(text);
    },
  );
}

/** Called once by the app at start. */
export function installToastImpl(): void {
  installToastPrimitive(showCentredToast);
}
