import { isNativePlatform, Seam } from '../runtime';
import { nativeFileOpener } from './native';
import type { FileOpener } from './types';
import { webFileOpener, webSavedFiles } from './web';

export type { FileOpener, OpenResult, OpenResultType } from './types';
export { recordingFileOpener } from './double';

/** A file the user picked on this device: a browser keeps it under its path so it opens from there. */
export function holdPickedFile(path: string, blob: Blob): void {
  if (!isNativePlatform()) webSavedFiles.put(path, blob);
}

export const fileOpenerSeam = new Seam<FileOpener>(() => (isNativePlatform() ? nativeFileOpener : webFileOpener));
