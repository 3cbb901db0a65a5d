import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { webAppManifest } from './web_app_manifest';

/** Width and height from the header, and the pixel rows inflated to their expected length. */
function decodePng(file: URL): { width: number; height: number } {
  const png = readFileSync(file);
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let offset = 8;
  let width = 0;
  let height = 0;
  let bytesPerPixel = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour] = [body[8], body[9]];
      const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour] ?? 0;
      bytesPerPixel = (channels * depth) / 8;
    }
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  expect(rows.length).toBe(height * (1 + Math.ceil(width * bytesPerPixel)));
  return { width, height };
}

describe('web app manifest', () => {
  it('has what a phone needs to install it', () => {
    const m = webAppManifest;
    expect(m).toMatchObject({
      name: 'TarvoOA',
      lang: 'zh-CN',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
    });
    expect(m.short_name?.length).toBeGreaterThan(0);
    expect(m.description).toMatch(/[\u4e00-\u9fff]/);
    expect(m.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(m.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('lists icons at 192 and 512 and a maskable one, each decoding at its size', () => {
    const icons = webAppManifest.icons ?? [];
    const sizes = icons.map((icon) => `${icon.sizes}/${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192/any', '512x512/any', '512x512/maskable']));
    for (const icon of icons) {
      const [w, h] = String(icon.sizes).split('x').map(Number);
      expect(decodePng(new URL(`../public/${icon.src}`, import.meta.url)), icon.src).toEqual({ width: w, height: h });
    }
  });
});
