// As src/preload_first_page.ts, for the login route this build opens on.
import { Routers } from '../../src/utils/routers';

void Routers.preload('/login').catch(() => undefined);
