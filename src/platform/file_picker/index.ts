import { isNativePlatform, Seam } from '../runtime';
import { nativeFilePicker } from './native';
import type { FilePicker } from './types';
import { webFilePicker } from './web';

export type { FilePicker } from './types';
export { fakeFilePicker } from './double';

export const filePickerSeam = new Seam<FilePicker>(() => (isNativePlatform() ? nativeFilePicker : webFilePicker));
