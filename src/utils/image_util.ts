// Pictures are shrunk before upload: JPEG quality 70 %, both sides 70 %.
import type { LocalFile } from '../network/src/http_client';
import { Colors } from './colors';

const QUALITY = 0.7;
const SCALE = 0.7;

function baseName(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) || 'image';
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    draw(ctx, bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  draw(ctx, bitmap, width, height);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', QUALITY),
  );
}

function draw(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
) {
  // JPEG has no alpha: transparent parts become white, not black.
  ctx.fillStyle = Colors.white;
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
}

export const ImageUtils = {
  /**
   * Yields a new JPEG file "<name>_compressed.jpg". A file the browser cannot decode (TIFF, say) is
   * handed back unchanged, so the upload still carries the user's file.
   */
  async compressImages(file: LocalFile | File): Promise<LocalFile> {
    const source: LocalFile = file instanceof Blob ? { path: file.name, blob: file } : file;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(source.blob, { imageOrientation: 'from-image' });
    } catch {
      return source;
    }
    try {
      const width = Math.max(1, Math.round(bitmap.width * SCALE));
      const height = Math.max(1, Math.round(bitmap.height * SCALE));
      const blob = await encodeJpeg(bitmap, width, height);
      return { path: `${baseName(source.path)}_compressed.jpg`, blob };
    } catch {
      return source;
    } finally {
      bitmap.close();
    }
  },
};
