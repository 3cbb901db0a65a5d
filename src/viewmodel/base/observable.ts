import { BaseChangeNotifier } from './base_change_notifier';

/** An observable value: setting a different value notifies its listeners. */
export class Rx<T> extends BaseChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  update(change: (value: T) => T): void {
    this.value = change(this.current);
  }

  /** Notifies after an object or list held here was changed in place. */
  refresh(): void {
    this.notifyListeners();
  }

  /** Calls `onValue` with every new value; returns the cancellation. */
  watch(onValue: (value: T) => void): () => void {
    return this.listen(() => onValue(this.current));
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
