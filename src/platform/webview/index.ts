import { isNativePlatform, Seam } from '../runtime';
import { nativeWebView } from './native';
import type { PlatformWebView } from './types';
import { webWebView } from './web';

export type { PlatformWebView, WebViewProps } from './types';
export { recordingWebView } from './double';

export const webViewSeam = new Seam<PlatformWebView>(() => (isNativePlatform() ? nativeWebView : webWebView));
