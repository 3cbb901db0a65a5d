import type { PlatformWebView } from './types';
import { webWebView } from './web';

// Capacitor's own web view already renders the app, and an iframe inside it embeds a page under our
// title bar on Android and iOS alike; the official plugins only offer a separate in-app browser.
export const nativeWebView = { View: webWebView.View } satisfies PlatformWebView;
