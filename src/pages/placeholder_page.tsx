import { useRoute } from '../widgets/navigator_view';
import { TarvoScaffold } from '../widgets/tarvo_appbar';

/** Stands in for a screen that is not built yet: the page frame titled with the screen's name. */
export function PlaceholderPage({ title }: { title: string }) {
  const route = useRoute();
  return <TarvoScaffold title={title} body={<p style={{ padding: 16, color: '#999', fontSize: 14 }}>{route?.name}</p>} />;
}
