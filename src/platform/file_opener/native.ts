import { loadOnce } from '../runtime';
import type { FileOpener, OpenResult, OpenResultType } from './types';

// The system's file opener, through the host app's plugin: it picks the viewer by the file's type.
interface FileOpenerPlugin {
  open(options: { filePath: string }): Promise<{ type?: string; message?: string }>;
}

const plugins = loadOnce(() =>
  Promise.all([import('@capacitor/core'), import('@capacitor/filesystem')]).then(
    ([{ registerPlugin }, { Filesystem }]) => ({
      opener: registerPlugin<FileOpenerPlugin>('TarvoFileOpener'),
      filesystem: Filesystem,
    }),
  ),
);

const TYPES: readonly OpenResultType[] = ['done', 'fileNotFound', 'noAppToOpen', 'permissionDenied', 'error'];

export const nativeFileOpener = {
  async open(path: string): Promise<OpenResult> {
    try {
      const { opener } = await plugins();
      const result = await opener.open({ filePath: path });
      const type = TYPES.find((t) => t === result.type) ?? 'error';
      return { type, message: result.message ?? '' };
    } catch (e) {
      return { type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  },
  async exists(path: string): Promise<boolean> {
    try {
      const { filesystem } = await plugins();
      const stat = await filesystem.stat({ path: path.startsWith('file://') ? path : `file://${path}` });
      return stat.type === 'file';
    } catch {
      // Not there, or not readable: either way it is downloaded again.
      return false;
    }
  },
} satisfies FileOpener;
