// Screen scaling against the 390 × 844 design. Lengths scale with the width, fonts with the smaller
// of the width and height ratios. A window wider than a phone shows the app as a centred phone-width
// column, and the ratios use that column.

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;
/** Wider windows (tablets, desktops) get the phone column. */
export const WIDE_WINDOW = 600;
export const PHONE_COLUMN = 430;
// Split-screen mode: a very short window does not shrink everything to nothing.
const MIN_RATIO_HEIGHT = 700;

export interface ScreenMetrics {
  /** Width of the app column in CSS px (the window's, unless the window is wide). */
  readonly width: number;
  readonly height: number;
  readonly wide: boolean;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** min(scaleWidth, scaleHeight): used for font sizes. */
  readonly scaleText: number;
}

export function measure(windowWidth: number, windowHeight: number): ScreenMetrics {
  const wide = windowWidth > WIDE_WINDOW;
  const width = wide ? PHONE_COLUMN : windowWidth;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(windowHeight, MIN_RATIO_HEIGHT) / DESIGN_HEIGHT;
  return { width, height: windowHeight, wide, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

const hasWindow = typeof window !== 'undefined';
let metrics = measure(
  hasWindow ? window.innerWidth || DESIGN_WIDTH : DESIGN_WIDTH,
  hasWindow ? window.innerHeight || DESIGN_HEIGHT : DESIGN_HEIGHT,
);
const listeners = new Set<() => void>();

/** CSS px for a length given in design units. */
export function w(n: number): number {
  return n * metrics.scaleWidth;
}

/** CSS px for a vertical length given in design units. */
export function h(n: number): number {
  return n * metrics.scaleHeight;
}

// Text drawn at 12 or more on the design is not shrunk below 12 CSS px on a smaller screen: under
// that it stops being legible on a phone.
const MIN_LEGIBLE_FONT = 12;

/** CSS px for a font size given in design units. */
export function sp(n: number): number {
  const scaled = n * metrics.scaleText;
  return n >= MIN_LEGIBLE_FONT ? Math.max(MIN_LEGIBLE_FONT, scaled) : scaled;
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Recomputes the ratios for a window size (the resize listener calls it; tests may too). */
export function setWindowSize(windowWidth: number, windowHeight: number): void {
  const next = measure(windowWidth, windowHeight);
  if (next.width === metrics.width && next.height === metrics.height) return;
  metrics = next;
  writeCssVariables();
  listeners.forEach((listener) => listener());
}

// --tarvo-w / --tarvo-sp let style sheets scale too: calc(12px * var(--tarvo-sp)).
function writeCssVariables(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--tarvo-app-width', `${metrics.width}px`);
  style.setProperty('--tarvo-w', String(metrics.scaleWidth));
  style.setProperty('--tarvo-h', String(metrics.scaleHeight));
  style.setProperty('--tarvo-sp', String(metrics.scaleText));
}

if (hasWindow) {
  writeCssVariables();
  window.addEventListener('resize', () => setWindowSize(window.innerWidth, window.innerHeight));
}
