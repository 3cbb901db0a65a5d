export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  /** Default 'bottom', where the system shows its toasts. */
  position?: ToastPosition;
}

/** The plain platform toast: shown at the bottom unless told otherwise, every call, no debounce. */
export interface PlatformToast {
  show(text: string, options?: ToastOptions): void;
}
