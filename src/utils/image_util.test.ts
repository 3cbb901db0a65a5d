import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from './image_util';

interface Drawn {
  size: [number, number];
  drawn: number[];
  encoded?: ImageEncodeOptions;
}

// Canvas stand-ins: node has no image decoding; the browser journey covers the real pixels.
function stubCanvas(bitmap: { width: number; height: number } | Error) {
  const canvases: Drawn[] = [];
  vi.stubGlobal('createImageBitmap', async () => {
    if (bitmap instanceof Error) throw bitmap;
    return { ...bitmap, close: () => {} };
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      record: Drawn;
      constructor(w: number, h: number) {
        this.record = { size: [w, h], drawn: [] };
        canvases.push(this.record);
      }
      getContext() {
        return {
          fillRect: () => {},
          drawImage: (_b: unknown, ...box: number[]) => this.record.drawn.push(...box),
          fillStyle: '',
        };
      }
      async convertToBlob(options: ImageEncodeOptions) {
        this.record.encoded = options;
        return new Blob(['jpeg'], { type: 'image/jpeg' });
      }
    },
  );
  return canvases;
}

describe('ImageUtils.compressImages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('scales both sides to 70 % and encodes JPEG at quality 70', async () => {
    const canvases = stubCanvas({ width: 1001, height: 500 });
    const out = await ImageUtils.compressImages({ path: '/storage/DCIM/IMG_0001.PNG', blob: new Blob(['png']) });
    expect(canvases).toEqual([
      { size: [701, 350], drawn: [0, 0, 701, 350], encoded: { type: 'image/jpeg', quality: 0.7 } },
    ]);
    expect(out.path).toBe('IMG_0001_compressed.jpg');
    expect(out.blob.type).toBe('image/jpeg');
  });

  it.each([
    ['photo.jpg', 'photo_compressed.jpg'],
    ['a.b.gif', 'a.b_compressed.jpg'],
    ['noext', 'noext_compressed.jpg'],
    ['', 'image_compressed.jpg'],
  ])('names the result after %j', async (name, expected) => {
    stubCanvas({ width: 10, height: 10 });
    const out = await ImageUtils.compressImages(new File(['x'], name));
    expect(out.path).toBe(expected);
  });

  it('hands back a file the browser cannot decode unchanged', async () => {
    stubCanvas(new Error('undecodable'));
    const tif = { path: 'scan.tif', blob: new Blob(['tiff']) };
    expect(await ImageUtils.compressImages(tif)).toBe(tif);
  });
});
