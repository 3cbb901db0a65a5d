import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalFile } from '../../network/src/http_client';
import { loadOnce } from '../runtime';
import type { FilePicker } from './types';

/** The host's document picker: one or more files of any type, as device paths. */
interface DocumentPickerPlugin {
  pickFiles(options: { limit: number }): Promise<{ files: { name: string; path: string }[] }>;
}

const Picker = registerPlugin<DocumentPickerPlugin>('FilePicker');
const camera = loadOnce(() => import('@capacitor/camera').then((m) => ({ Camera: m.Camera })));

function cancelled(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fromDevice(path: string, name: string): Promise<LocalFile> {
  const blob = await (await fetch(Capacitor.convertFileSrc(path))).blob();
  return { path: path || name, blob };
}

export const nativeFilePicker = {
  async pickImages() {
    try {
      const { Camera } = await camera();
      const { photos } = await Camera.pickImages({});
      const files: LocalFile[] = [];
      for (const photo of photos) {
        const blob = await (await fetch(photo.webPath)).blob();
        files.push({
          path: photo.path || `${photo.webPath.split('/').pop() || 'image'}.${photo.format || 'jpg'}`,
          blob,
        });
      }
      return files;
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  },
  async pickFile() {
    try {
      const [file] = (await Picker.pickFiles({ limit: 1 })).files;
      return file ? await fromDevice(file.path, file.name) : undefined;
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
  },
} satisfies FilePicker;
