import { preferencesSeam, type PreferencesStore, type PrefValue } from '../platform/preferences';

/** Every preferences key the app uses. */
export const SpKeys = {
  token: 'token',
  isLoggedIn: 'isLoggedIn',
  tenantCode: 'tenantCode',
  tenantUsername: 'tenantUsername',
  password: 'password',
  agreement: 'agreement',
  refused: 'refused',
  user: 'user',
  /** The last home menu: the `menus` of "/hr/employeeInfo/info" as JSON text, for a start without network. */
  menus: 'menus',
} as const;

/** A small promise-based mutex; only the one-time opening needs it. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();
  async run<T>(fn: () => Promise<T>): Promise<T> {
    const prev = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    await prev;
    try {
      return await fn();
    } finally {
      release();
    }
  }
}

/**
 * The preferences facade: reads come from the in-memory copy taken at opening,
 * writes update it at once and reach the platform store in the background.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static readonly lock = new AsyncLock();

  private constructor(
    private readonly store: PreferencesStore,
    private readonly values: Map<string, PrefValue>,
  ) {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return SpUtil.instance;
    return SpUtil.lock.run(async () => {
      if (!SpUtil.instance) {
        const store = preferencesSeam.get();
        const values = await store.load();
        SpUtil.instance = new SpUtil(store, values);
      }
      return SpUtil.instance;
    });
  }

  /** Tests only: forget the opened store so the next getInstance opens again. */
  static resetForTest(): void {
    SpUtil.instance = undefined;
  }

  private static get sp(): SpUtil {
    if (!SpUtil.instance) throw new Error('SpUtil.getInstance() has not completed');
    return SpUtil.instance;
  }

  private write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.store.set(key, value).catch(() => undefined);
  }

  static putString(key: string, value: string): Promise<void> {
    return SpUtil.sp.write(key, value);
  }

  static getString(key: string): string {
    const v = SpUtil.sp.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  static putBool(key: string, value: boolean): Promise<void> {
    return SpUtil.sp.write(key, value);
  }

  static getBool(key: string): boolean {
    const v = SpUtil.sp.values.get(key);
    return typeof v === 'boolean' ? v : false;
  }

  static putObject(key: string, value: Record<string, unknown>): Promise<void> {
    return SpUtil.sp.write(key, JSON.stringify(value));
  }

  /** The decoded object, or undefined when absent or empty; text that is not an object throws. */
  static getObject(key: string): Record<string, unknown> | undefined {
    const text = SpUtil.getString(key);
    if (!text) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError(`"${key}" does not hold a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }

  /** Logout reset: everything goes except the user name; the agreement stays accepted. */
  static removeAll(): void {
    const sp = SpUtil.sp;
    const name = SpUtil.getString(SpKeys.tenantUsername);
    sp.values.clear();
    sp.values.set(SpKeys.tenantUsername, name);
    sp.values.set(SpKeys.agreement, true);
    // Persist in order: the clear must land before the two writes.
    void sp.store
      .clear()
      .then(() => sp.store.set(SpKeys.tenantUsername, name))
      .then(() => sp.store.set(SpKeys.agreement, true))
      .catch(() => undefined);
  }
}
