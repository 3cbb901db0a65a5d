import { createElement } from 'react';
import type { PlatformWebView, WebViewProps } from './types';

/** Test double: draws a marker instead of loading the page and records every address shown. */
export function recordingWebView() {
  const loaded: string[] = [];
  function View({ url, title }: WebViewProps) {
    loaded.push(url);
    return createElement('div', { 'data-testid': 'web-view', 'data-url': url, title });
  }
  return { loaded, View } satisfies PlatformWebView & { loaded: string[] };
}
