// Apart from the table: the first screen needs none of it.
import { Colors } from './colors';

/** Parses "#RGB", "#RRGGBB" or "#RRGGBBAA" (alpha ignored); undefined for anything else. */
function parseHex(color: string): [number, number, number] | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return undefined;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** Relative luminance (0 … 1) of an sRGB colour, as WCAG defines it. */
export function luminance(color: string): number {
  const rgb = parseHex(color);
  if (!rgb) return 1;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Text and icon colour on a bar of the given colour: black on light ones, white on dark ones. */
export function foregroundOn(background: string): string {
  if (parseHex(background)?.every((v) => v === 255)) return Colors.black;
  return luminance(background) >= 0.5 ? Colors.black : Colors.white;
}

/** The WCAG contrast ratio of two colours (1 … 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
