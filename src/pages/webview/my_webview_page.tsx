import { webViewSeam } from '../../platform/webview';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';

export interface MyWebViewPageProps {
  title: string;
  /** The page address. */
  url: string;
}

/** One web page under the app's title bar; the back arrow closes the viewer, not the page's history. */
export function MyWebViewPage({ title, url }: MyWebViewPageProps) {
  const { View } = webViewSeam.get();
  return <TarvoScaffold title={title} body={<View url={url} title={title} />} />;
}
