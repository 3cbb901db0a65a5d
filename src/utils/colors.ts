/** The app palette, by role. */
export const Colors = {
  pageBackground: '#F7F9FB',
  mainText: '#1D2129',
  black: '#000000',
  darkText: '#333333',
  lightBackground: '#F5F5F5',
  secondaryText: '#666666',
  hintText: '#999999',
  lightDivider: '#C8C8C8',
  white: '#FFFFFF',

  /** Confirm buttons, selected check boxes. */
  actionBlue: '#0E8AFE',
  /** Links in running text: the action blue darkened to a legible contrast on white (4.5 : 1). */
  linkBlue: '#0A6CD1',
  /** Cancel buttons. */
  cancelGrey: '#323233',
  /** The selected tab. */
  tabBlue: '#4B9CFF',
  emptyText: '#86909C',
  hairline: '#F2F2F2',
  hairlineLight: '#EBEDF0',
} as const;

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
