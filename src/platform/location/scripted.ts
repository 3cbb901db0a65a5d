import type { LocationClient, LocationOptions, LocationResult, LocationService } from './types';

export interface ScriptedClient extends LocationClient {
  readonly options: LocationOptions[];
  readonly starts: number;
  readonly stops: number;
  readonly destroyed: boolean;
  readonly listenerCount: number;
  /** Hands a result to the listeners now, as the service would. */
  emit(result: LocationResult): void;
}

/**
 * Test double: each start takes the next scripted result and delivers it in a microtask; with the
 * script used up a start delivers nothing (the test then calls `emit`).
 */
export function scriptedLocation(script: LocationResult[] = []) {
  const clients: ScriptedClient[] = [];
  const privacy: string[] = [];
  const queue = [...script];

  const createClient = (): ScriptedClient => {
    const options: LocationOptions[] = [];
    let listeners: ((result: LocationResult) => void)[] = [];
    let starts = 0;
    let stops = 0;
    let destroyed = false;
    const emit = (result: LocationResult) => {
      for (const listener of [...listeners]) listener(result);
    };
    const client: ScriptedClient = {
      options,
      get starts() {
        return starts;
      },
      get stops() {
        return stops;
      },
      get destroyed() {
        return destroyed;
      },
      get listenerCount() {
        return listeners.length;
      },
      emit,
      setLocationOption: (o) => void options.push({ ...o }),
      startLocation: () => {
        starts++;
        const next = queue.shift();
        if (next) queueMicrotask(() => emit(next));
      },
      stopLocation: () => void stops++,
      onLocationChanged: (listener) => {
        listeners.push(listener);
        return () => {
          listeners = listeners.filter((l) => l !== listener);
        };
      },
      destroy: () => {
        destroyed = true;
        listeners = [];
      },
    };
    clients.push(client);
    return client;
  };

  return {
    clients,
    privacy,
    /** Appends results for later starts. */
    script: (...results: LocationResult[]) => void queue.push(...results),
    updatePrivacyShow: (hasContains: boolean, hasShow: boolean) => void privacy.push(`show:${hasContains}:${hasShow}`),
    updatePrivacyAgree: (hasAgree: boolean) => void privacy.push(`agree:${hasAgree}`),
    createClient,
  } satisfies LocationService & {
    clients: ScriptedClient[];
    privacy: string[];
    script: (...results: LocationResult[]) => void;
  };
}
