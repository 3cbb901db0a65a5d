import type { FileOpener } from './types';

/** Test double: the files in `stored` exist; every open is recorded and succeeds. */
export function recordingFileOpener(stored: Iterable<string> = []) {
  const files = new Set(stored);
  const opened: string[] = [];
  return {
    files,
    opened,
    async open(path: string) {
      opened.push(path);
      return files.has(path)
        ? { type: 'done' as const, message: '' }
        : { type: 'fileNotFound' as const, message: path };
    },
    async exists(path: string) {
      return files.has(path);
    },
  } satisfies FileOpener & { files: Set<string>; opened: string[] };
}
