import type { LocalFile } from '../../network/src/http_client';
import type { FilePicker } from './types';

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
