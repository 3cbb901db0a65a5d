import { isNativePlatform, Seam } from '../runtime';
import { nativeUpdate } from './native';
import type { UpdateService } from './types';
import { webUpdate } from './web';

export type { UpdateDialogOptions, UpdateRecord, UpdateService, UpdateServiceOptions } from './types';
export { recordingUpdateService } from './double';

export const updateSeam = new Seam<UpdateService>(() => (isNativePlatform() ? nativeUpdate : webUpdate));
