export type Listener = () => void;

/** A listener list that subclasses and pages notify; after `dispose` notifications are ignored. */
export class BaseChangeNotifier {
  private listeners: Listener[] = [];
  private changes = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Adds a listener and returns its removal (the shape React's external stores use). */
  listen(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Counts notifications, so a renderer can tell whether it has seen the latest state. */
  get revision(): number {
    return this.changes;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    // A listener removed by an earlier one in this round is not called any more.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  /** Drops every listener; a late reply arriving after the page closed then changes nothing on screen. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
