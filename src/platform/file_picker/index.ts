import type { LocalFile } from '../../network/src/http_client';
import { isNativePlatform, Seam } from '../runtime';
import { nativeFilePicker } from './native';
import { webFilePicker } from './web';

/** The system's pickers for several library pictures and for one file of any type; empty or undefined when cancelled. */
export interface FilePicker {
  pickImages(): Promise<LocalFile[]>;
  pickFile(): Promise<LocalFile | undefined>;
}

export const filePickerSeam = new Seam<FilePicker>(() => (isNativePlatform() ? nativeFilePicker : webFilePicker));

/** Test double: hands out the queued picks in order (then cancels) and records the calls. */
export function fakeFilePicker(images: LocalFile[][] = [], files: (LocalFile | undefined)[] = []) {
  const calls: ('pickImages' | 'pickFile')[] = [];
  return {
    calls,
    images,
    files,
    async pickImages() {
      calls.push('pickImages');
      return images.shift() ?? [];
    },
    async pickFile() {
      calls.push('pickFile');
      return files.shift();
    },
  } satisfies FilePicker & { calls: string[]; images: LocalFile[][]; files: (LocalFile | undefined)[] };
}
