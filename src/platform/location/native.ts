import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { LocationClient, LocationOptions, LocationResult, LocationService } from './types';

/**
 * The host app's bridge to the map vendor's location SDK. Each client made here has an id; the
 * host keeps one SDK client per id and reports every result with the id it belongs to.
 */
export interface TarvoAMapLocationPlugin {
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>;
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>;
  createClient(options: { clientId: string }): Promise<void>;
  setLocationOption(options: { clientId: string; option: LocationOptions }): Promise<void>;
  startLocation(options: { clientId: string }): Promise<void>;
  stopLocation(options: { clientId: string }): Promise<void>;
  destroy(options: { clientId: string }): Promise<void>;
  addListener(
    eventName: 'locationChanged',
    listener: (event: { clientId: string; result: LocationResult }) => void,
  ): Promise<PluginListenerHandle>;
}

const Plugin = registerPlugin<TarvoAMapLocationPlugin>('TarvoAMapLocation');

let nextClient = 0;

class NativeLocationClient implements LocationClient {
  private readonly clientId = `client-${Date.now().toString(36)}-${nextClient++}`;
  private listeners: ((result: LocationResult) => void)[] = [];
  private handle: Promise<PluginListenerHandle> | undefined;
  // Calls reach the host in the order they were made: options before the start they belong to.
  private queue: Promise<unknown>;

  constructor(private readonly plugin: TarvoAMapLocationPlugin) {
    this.queue = plugin.createClient({ clientId: this.clientId }).catch(() => undefined);
  }

  private call(run: () => Promise<void>, onFailure?: (error: unknown) => void): void {
    this.queue = this.queue.then(run).catch((error: unknown) => onFailure?.(error));
  }

  private deliver(result: LocationResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }

  setLocationOption(options: LocationOptions): void {
    this.call(() => this.plugin.setLocationOption({ clientId: this.clientId, option: { ...options } }));
  }

  startLocation(): void {
    // A bridge that cannot start reports a failed fix, as the SDK does.
    this.call(
      () => this.plugin.startLocation({ clientId: this.clientId }),
      (error) => this.deliver({ errorCode: -1, errorInfo: error instanceof Error ? error.message : String(error) }),
    );
  }

  stopLocation(): void {
    this.call(() => this.plugin.stopLocation({ clientId: this.clientId }));
  }

  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    this.listeners.push(listener);
    this.handle ??= this.plugin.addListener('locationChanged', (event) => {
      if (event.clientId === this.clientId) this.deliver(event.result);
    });
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  destroy(): void {
    this.listeners = [];
    const handle = this.handle;
    this.handle = undefined;
    void handle?.then((h) => h.remove()).catch(() => undefined);
    this.call(() => this.plugin.destroy({ clientId: this.clientId }));
  }
}

export function nativeLocationWith(plugin: TarvoAMapLocationPlugin) {
  return {
    updatePrivacyShow(hasContains: boolean, hasShow: boolean) {
      void plugin.updatePrivacyShow({ hasContains, hasShow }).catch(() => undefined);
    },
    updatePrivacyAgree(hasAgree: boolean) {
      void plugin.updatePrivacyAgree({ hasAgree }).catch(() => undefined);
    },
    createClient(): LocationClient {
      return new NativeLocationClient(plugin);
    },
  } satisfies LocationService;
}

export const nativeLocation = nativeLocationWith(Plugin);
