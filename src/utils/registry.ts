// The dependency registry: one shared object per class, looked up by that class.
type Ctor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Ctor<unknown>, unknown>();

export function put<T extends object>(instance: T, as?: Ctor<T>): T {
  entries.set(as ?? (instance.constructor as Ctor<T>), instance);
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const found = entries.get(type);
  if (found === undefined) throw new Error(`${type.name} is not registered`);
  return found as T;
}

export function isRegistered(type: Ctor<unknown>): boolean {
  return entries.has(type);
}

export function remove(type: Ctor<unknown>): void {
  entries.delete(type);
}
