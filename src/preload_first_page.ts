// Imported first by the entry: the first page's code then downloads while React and the rest of the
// entry evaluate, instead of after them.
import { INITIAL_ROUTE, Routers } from './utils/routers';

void Routers.preload(INITIAL_ROUTE).catch(() => undefined);
