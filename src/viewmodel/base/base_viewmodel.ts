import { BaseChangeNotifier } from './base_change_notifier';

/**
 * A screen's state and decisions. The page calls, in this order and once each: `init` before its
 * first render (read route arguments, subscribe to events), `ready` after its first frame (start the
 * first server calls), `close` when it goes away (cancel subscriptions and timers).
 */
export class BaseViewModel extends BaseChangeNotifier {
  init(): void {}

  ready(): void {}

  close(): void {}
}
