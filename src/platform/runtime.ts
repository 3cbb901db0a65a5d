import { Capacitor } from '@capacitor/core';

/** True inside the native shell; false in a browser and in tests. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Holds one implementation of a seam; tests install a double with `install`. */
export class Seam<T> {
  private impl: T | undefined;
  constructor(private readonly pick: () => T) {}
  get(): T {
    if (!this.impl) this.impl = this.pick();
    return this.impl;
  }
  install(impl: T | undefined): void {
    this.impl = impl;
  }
}
