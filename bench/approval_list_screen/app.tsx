// The app side of bench/approval_list_screen.mjs: the app's own start, then "我的申请" opened the way the
// home menu opens it. The rows come from the real HTTP client; the benchmark serves them by route
// interception. `window.__approvalListBench.open()` opens the list.
import { createRoot } from 'react-dom/client';
import { bootApp } from '../../src/boot';
import { startUp } from '../../src/startup';
import { Nav, rootNavigator } from '../../src/shell/navigator/navigator';
import { warmLoadingOverlay } from '../../src/shell/loading/loading_overlay';

declare global {
  interface Window {
    __approvalListBench: { open(): void };
  }
}

const root = createRoot(document.getElementById('root')!);

void startUp().then(async () => {
  bootApp(root, '/test');
  // The home menu that opens the list sits on the main page, which warms the loading overlay.
  warmLoadingOverlay();
  // The navigator starts with the shell's first commit.
  while (rootNavigator.entries().length === 0) await new Promise((r) => setTimeout(r, 10));
  window.__approvalListBench = { open: () => void Nav.push('/approve_list', { title: '我的申请' }) };
});
