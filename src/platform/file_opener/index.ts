import { isNativePlatform, Seam } from '../runtime';
import { nativeFileOpener } from './native';
import { webFileOpener, webSavedFiles } from './web';

export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

/** Opens files on the device with the app the system picks for them. */
export interface FileOpener {
  open(path: string): Promise<OpenResult>;
  /** Whether a file is stored at `path`. */
  exists(path: string): Promise<boolean>;
}

/** A file the user picked on this device: a browser keeps it under its path so it opens from there. */
export function holdPickedFile(path: string, blob: Blob): void {
  if (!isNativePlatform()) webSavedFiles.put(path, blob);
}

export const fileOpenerSeam = new Seam<FileOpener>(() => (isNativePlatform() ? nativeFileOpener : webFileOpener));

/** Test double: the files in `stored` exist; every open is recorded and succeeds. */
export function recordingFileOpener(stored: Iterable<string> = []) {
  const files = new Set(stored);
  const opened: string[] = [];
  return {
    files,
    opened,
    async open(path: string) {
      opened.push(path);
      return files.has(path) ? { type: 'done' as const, message: '' } : { type: 'fileNotFound' as const, message: path };
    },
    async exists(path: string) {
      return files.has(path);
    },
  } satisfies FileOpener & { files: Set<string>; opened: string[] };
}
