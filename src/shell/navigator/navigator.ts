// The app's one page stack. Pages below the top stay alive (the view keeps them mounted), openers
// await the value a page closes with, and the system back closes the top page without a value.
// React-free: page objects are opaque here and built by the route factory the view installs.

/** A React element at run time; opaque so view-models stay React-free. */
export type PageElement = unknown;

/** Builds a fresh page object for a route name, or undefined for an unknown name. */
export type RouteFactory = (name: string) => PageElement | undefined;

/** One page on the stack, as the view renders it. */
export interface RouteEntry {
  /** Unique per opening: the view keys pages by it, so every opening is a new page instance. */
  readonly id: number;
  readonly name: string | undefined;
  readonly args: unknown;
  readonly page: PageElement;
}

/** Answers true when it consumed the system back (an open dialog does). */
export type BackInterceptor = () => boolean;

/**
 * The browser history as the navigator needs it. Entries written by this page load carry their
 * stack depth; `read` yields undefined for any other entry.
 */
export interface HistoryPort {
  read(): number | undefined;
  replace(depth: number): void;
  push(depth: number): void;
  go(delta: number): void;
}

interface StackItem extends RouteEntry {
  resolve(result: unknown): void;
}

/**
 * Keeps one history entry per page so the browser's back button closes the top page. Programmatic
 * closes traverse back; at most one traversal is in flight and later changes catch up after it.
 * One more entry lies under the first page: a back there lands on it and is absorbed (the entry is
 * put back), so the back gesture never leaves the app.
 */
export class HistorySync {
  private depth = 0;
  private traversing = false;
  private begun = false;

  /** `later`, when given, schedules the first entries; until then only a second page writes them. */
  constructor(
    private readonly port: HistoryPort,
    private readonly top: () => number,
    later?: (begin: () => void) => void,
  ) {
    if (later) later(() => this.begin());
    else this.begin();
  }

  /** A stopped navigator's entries are not written late. */
  retire(): void {
    this.begun = true;
  }

  private begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.port.replace(GUARD_DEPTH);
    this.port.push(0);
  }

  /** Brings the browser's entry in line with the stack. */
  sync(): void {
    if (!this.begun && this.top() === 0) return;
    this.begin();
    if (this.traversing) return;
    const want = this.top();
    while (this.depth < want) this.port.push(++this.depth);
    if (this.depth > want) {
      this.traversing = true;
      this.port.go(want - this.depth);
    }
  }

  /**
   * Handles a popstate. Returns the depth the user went back to (an entry of another page load
   * counts as one step back), or undefined when it was our own traversal or a forward step.
   */
  popped(): number | undefined {
    this.begin();
    const at = this.port.read();
    if (this.traversing) {
      this.traversing = false;
      this.depth = at ?? -1;
      this.sync();
      return undefined;
    }
    this.depth = at ?? -1;
    if (at !== undefined && at >= this.top()) {
      // Forward into pages that no longer exist, or nothing changed.
      this.sync();
      return undefined;
    }
    return at ?? this.top() - 1;
  }
}

const GUARD_DEPTH = -1;

const SESSION = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface HistoryMark {
  tarvoSession: string;
  tarvoDepth: number;
}

function isMark(state: unknown): state is HistoryMark {
  const mark = state as Partial<HistoryMark> | null;
  return (
    typeof mark === 'object' && mark !== null && mark.tarvoSession === SESSION && typeof mark.tarvoDepth === 'number'
  );
}

/** The window's history; the URL never changes, so a reload starts again at the initial route. */
export function browserHistoryPort(h: History = window.history): HistoryPort {
  const mark = (depth: number): HistoryMark => ({ tarvoSession: SESSION, tarvoDepth: depth });
  return {
    read: () => (isMark(h.state) ? h.state.tarvoDepth : undefined),
    replace: (depth) => h.replaceState(mark(depth), ''),
    push: (depth) => h.pushState(mark(depth), ''),
    go: (delta) => h.go(delta),
  };
}

export interface StartOptions {
  routes: RouteFactory;
  initialRoute: string;
  /** Fetches a route's code ahead of its opening. */
  preload?: (name: string) => Promise<void>;
  /** Browser history to keep in step; none on the native shell (its back button comes from the platform). */
  history?: HistoryPort;
  /** Schedules writing the first history entries (at once when absent). */
  historyLater?: (begin: () => void) => void;
}

export class StackNavigator {
  private stack: StackItem[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private routes: RouteFactory | undefined;
  private preloader: ((name: string) => Promise<void>) | undefined;
  private history: HistorySync | undefined;
  private nextId = 1;
  private scopeId: number | undefined;

  /** (Re)starts with only the initial route; pages of an earlier start close without a value. */
  start(options: StartOptions): void {
    const old = this.stack;
    this.routes = options.routes;
    this.preloader = options.preload;
    this.stack = [this.build(options.initialRoute, undefined)];
    old.forEach((item) => item.resolve(undefined));
    this.history?.retire();
    this.history = options.history
      ? new HistorySync(options.history, () => this.stack.length - 1, options.historyLater)
      : undefined;
    this.changed();
  }

  /** Forgets the stack (the view unmounted); pending openers receive no value. */
  stop(): void {
    const old = this.stack;
    this.stack = [];
    this.history?.retire();
    this.history = undefined;
    this.routes = undefined;
    old.forEach((item) => item.resolve(undefined));
    this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly entries = (): readonly RouteEntry[] => this.snapshot;

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(this.build(name, args));
  }

  pushPage<T = unknown>(page: PageElement, name?: string): Promise<T | undefined> {
    return this.open<T>(this.item(name, undefined, page));
  }

  /** Opens a route's page with arguments as a page without a route name (one level of a tree). */
  pushUnnamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.open<T>(this.item(undefined, args, this.build(name, args).page));
  }

  replace(name: string, args?: unknown): void {
    const next = this.build(name, args);
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), next];
    old?.resolve(undefined);
    this.changed();
  }

  pushAndClear(target: string | PageElement, args?: unknown): void {
    const next = typeof target === 'string' ? this.build(target, args) : this.item(undefined, args, target);
    const old = this.stack;
    this.stack = [next];
    old.forEach((item) => item.resolve(undefined));
    this.changed();
  }

  /** Closes the top page with the value; the last page is never closed. */
  pop(result?: unknown): void {
    if (this.stack.length <= 1) return;
    this.closeTo(this.stack.length - 1, result);
  }

  /** Closes pages until `name` is on top, or only the first page is left. */
  popUntil(name: string): void {
    let keep = this.stack.length;
    while (keep > 1 && this.stack[keep - 1].name !== name) keep--;
    if (keep < this.stack.length) this.closeTo(keep, undefined);
  }

  /** Arguments of the page being set up, else of the page on top. */
  args<T = unknown>(): T | undefined {
    return this.current()?.args as T | undefined;
  }

  previousRouteName(): string | undefined {
    const index = this.currentIndex();
    return index > 0 ? this.stack[index - 1].name : undefined;
  }

  currentRouteName(): string | undefined {
    return this.current()?.name;
  }

  /** Runs `fn` with `args()` and the route names read relative to the page `id` (its view-model's set-up). */
  runInRoute<T>(id: number | undefined, fn: () => T): T {
    const outer = this.scopeId;
    this.scopeId = id;
    try {
      return fn();
    } finally {
      this.scopeId = outer;
    }
  }

  /** Registers a handler that may consume the system back before any page closes. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** The system back (browser popstate or Android's back button): closes the top page without a value. */
  handleSystemBack(): void {
    let target = this.stack.length - 2;
    if (this.history) {
      const at = this.history.popped();
      if (at === undefined) return;
      target = at;
    }
    const intercepted = [...this.interceptors].reverse().some((interceptor) => interceptor());
    if (intercepted || this.stack.length <= 1) {
      this.history?.sync();
      return;
    }
    this.closeTo(Math.max(1, Math.min(target + 1, this.stack.length - 1)), undefined);
  }

  private open<T>(item: StackItem): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      item.resolve = (value) => resolve(value as T | undefined);
    });
    this.stack = [...this.stack, item];
    this.changed();
    return done;
  }

  /** Keeps the first `keep` pages; the top one receives `result`, the others none. */
  private closeTo(keep: number, result: unknown): void {
    const closed = this.stack.slice(keep).reverse();
    this.stack = this.stack.slice(0, keep);
    closed.forEach((item, i) => item.resolve(i === 0 ? result : undefined));
    this.changed();
  }

  private build(name: string, args: unknown): StackItem {
    if (!this.routes) throw new Error('The navigator has not been started');
    const page = this.routes(name);
    if (page === undefined) throw new Error(`Unknown route ${name}`);
    return this.item(name, args, page);
  }

  private item(name: string | undefined, args: unknown, page: PageElement): StackItem {
    return { id: this.nextId++, name, args, page, resolve: () => undefined };
  }

  private currentIndex(): number {
    if (this.scopeId !== undefined) {
      const index = this.stack.findIndex((item) => item.id === this.scopeId);
      if (index >= 0) return index;
    }
    return this.stack.length - 1;
  }

  private current(): StackItem | undefined {
    return this.stack[this.currentIndex()];
  }

  /** Fetches the code of a route that will be opened soon; a failure is left to the opening. */
  preload(name: string): Promise<void> {
    return (this.preloader?.(name) ?? Promise.resolve()).catch(() => undefined);
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ id, name, args, page }) => ({ id, name, args, page }));
    this.history?.sync();
    this.listeners.forEach((listener) => listener());
  }
}

/** The app's navigator; the view (NavigatorView) starts it with the route table. */
export const rootNavigator = new StackNavigator();

export const Nav = {
  push: <T = unknown>(name: string, args?: unknown): Promise<T | undefined> => rootNavigator.push<T>(name, args),
  pushPage: <T = unknown>(page: PageElement, name?: string): Promise<T | undefined> =>
    rootNavigator.pushPage<T>(page, name),
  pushUnnamed: <T = unknown>(name: string, args?: unknown): Promise<T | undefined> =>
    rootNavigator.pushUnnamed<T>(name, args),
  replace: (name: string, args?: unknown): void => rootNavigator.replace(name, args),
  pushAndClear: (target: string | PageElement, args?: unknown): void => rootNavigator.pushAndClear(target, args),
  pop: (result?: unknown): void => rootNavigator.pop(result),
  popUntil: (name: string): void => rootNavigator.popUntil(name),
  args: <T = unknown>(): T | undefined => rootNavigator.args<T>(),
  previousRouteName: (): string | undefined => rootNavigator.previousRouteName(),
  currentRouteName: (): string | undefined => rootNavigator.currentRouteName(),
  preload: (name: string): Promise<void> => rootNavigator.preload(name),
};
