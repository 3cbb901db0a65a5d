import type { ComponentType } from 'react';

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
