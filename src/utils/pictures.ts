/**
 * A CSS background's image: the WebP copy that sits beside a PNG where the engine takes it. Set it after
 * a `background` that names the PNG: an engine without typed `image-set` drops this value and keeps that one.
 */
export function webpOverPng(png: string): string {
  return `image-set(url("${png.replace(/\.png$/, '.webp')}") type("image/webp"), url("${png}") type("image/png"))`;
}
