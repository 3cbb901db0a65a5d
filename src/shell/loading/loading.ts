// The busy indicator around user-started requests. Not counted: one dismiss hides it, however
// many times it was shown. A download shows it with its progress instead of the spinner.

/** The progress a download shows: a fraction from 0 to 1 and its text. */
export interface LoadingProgress {
  readonly value: number;
  readonly status: string;
}

let showing = false;
let progress: LoadingProgress | undefined;
const listeners = new Set<() => void>();

function set(next: boolean, nextProgress: LoadingProgress | undefined): void {
  if (showing === next && progress === nextProgress) return;
  showing = next;
  progress = nextProgress;
  listeners.forEach((listener) => listener());
}

export const Loading = {
  show(): void {
    set(true, undefined);
  },
  /** The overlay with a progress ring at `value` (clamped to 0 … 1) and the text under it. */
  showProgress(value: number, status: string): void {
    const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (showing && progress?.value === clamped && progress.status === status) return;
    set(true, { value: clamped, status });
  },
  dismiss(): void {
    set(false, undefined);
  },
  isShowing(): boolean {
    return showing;
  },
  /** The progress shown, or undefined for the plain spinner (or nothing shown). */
  progress(): LoadingProgress | undefined {
    return progress;
  },
  /** For the overlay component; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
