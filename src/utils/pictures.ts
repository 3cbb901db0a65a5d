import type { CSSProperties } from 'react';

/**
 * A picture covering its box as a CSS background, over `color`: the PNG in the `background` shorthand,
 * then the WebP copy beside it as the image where the engine takes it. An engine without typed
 * `image-set` drops that value and keeps the PNG.
 */
export function coverBackground(
  png: string,
  { color, repeat }: { color?: string; repeat?: 'no-repeat' } = {},
): Pick<CSSProperties, 'background' | 'backgroundImage'> {
  return {
    background: [color, `url(${png}) center / cover`, repeat].filter(Boolean).join(' '),
    backgroundImage: `image-set(url("${png.replace(/\.png$/, '.webp')}") type("image/webp"), url("${png}") type("image/png"))`,
  };
}
