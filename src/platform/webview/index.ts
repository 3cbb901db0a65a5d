import { createElement, type ComponentType } from 'react';
import { isNativePlatform, Seam } from '../runtime';
import { nativeWebView } from './native';
import { webWebView } from './web';

export interface WebViewProps {
  /** The page address; links inside it open in the same view. */
  url: string;
  /** Accessible name of the view. */
  title: string;
}

/** An embedded web page that fills its box: scripts on, transparent background, its own error content. */
export interface PlatformWebView {
  readonly View: ComponentType<WebViewProps>;
}

export const webViewSeam = new Seam<PlatformWebView>(() => (isNativePlatform() ? nativeWebView : webWebView));

/** Test double: draws a marker instead of loading the page and records every address shown. */
export function recordingWebView() {
  const loaded: string[] = [];
  function View({ url, title }: WebViewProps) {
    loaded.push(url);
    return createElement('div', { 'data-testid': 'web-view', 'data-url': url, title });
  }
  return { loaded, View } satisfies PlatformWebView & { loaded: string[] };
}
