import type { ServerContext } from './context';

/**
 * State of an area that several modules reach (and tests inspect): made on first use for each server,
 * so every module that asks gets the same one.
 */
export function perServer<T>(make: (ctx: ServerContext) => T): (ctx: ServerContext) => T {
  const made = new WeakMap<ServerContext, T>();
  return (ctx) => {
    let value = made.get(ctx);
    if (value === undefined) {
      value = make(ctx);
      made.set(ctx, value);
    }
    return value;
  };
}
