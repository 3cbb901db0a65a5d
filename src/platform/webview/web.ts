import { createElement } from 'react';
import type { PlatformWebView, WebViewProps } from './index';

// Scripts, forms and the page's own storage work as in a browser tab; the page may not navigate or
// replace the app around it.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** An iframe filling its box; a page that fails to load shows the browser's own error content. */
function IframeWebView({ url, title }: WebViewProps) {
  return createElement('iframe', {
    src: url,
    title,
    sandbox: SANDBOX,
    referrerPolicy: 'strict-origin-when-cross-origin',
    className: 'tarvo-web-view',
    style: { flex: 1, display: 'block', width: '100%', height: '100%', minHeight: 0, border: 0, background: 'transparent', colorScheme: 'normal' },
  });
}

export const webWebView = { View: IframeWebView } satisfies PlatformWebView;
