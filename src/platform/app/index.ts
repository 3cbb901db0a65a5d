import { isNativePlatform, Seam } from '../runtime';
import { nativeApp } from './native';
import type { AppShell } from './types';
import { webApp } from './web';

export type { AppShell } from './types';
export { WEB_EXIT_EVENT } from './web';

export const appSeam = new Seam<AppShell>(() => (isNativePlatform() ? nativeApp : webApp));
