// The busy indicator around user-started requests. Not counted: one dismiss hides it, however
// many times it was shown.

let showing = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (showing === next) return;
  showing = next;
  listeners.forEach((listener) => listener());
}

export const Loading = {
  show(): void {
    set(true);
  },
  dismiss(): void {
    set(false);
  },
  isShowing(): boolean {
    return showing;
  },
  /** For the overlay component; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
