import { createElement } from 'react';
import type { PlatformWebView, WebViewProps } from './types';

// Scripts and forms work; the page runs in an origin of its own (no allow-same-origin), so even a
// page served from the app's host cannot read the app's storage, its token included, or reach into
// the app's document. It may not navigate or replace the app around it.
const SANDBOX = 'allow-scripts allow-forms';

/** An iframe filling its box; a page that fails to load shows the browser's own error content. */
function IframeWebView({ url, title }: WebViewProps) {
  return createElement('iframe', {
    src: url,
    title,
    sandbox: SANDBOX,
    referrerPolicy: 'strict-origin-when-cross-origin',
    className: 'tarvo-web-view',
    style: {
      flex: 1,
      display: 'block',
      width: '100%',
      height: '100%',
      minHeight: 0,
      border: 0,
      background: 'transparent',
      colorScheme: 'normal',
    },
  });
}

export const webWebView = { View: IframeWebView } satisfies PlatformWebView;
