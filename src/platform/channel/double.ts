import type { DistanceArgs, NativeChannel, PoiArgs } from './types';
import { webChannel } from './web';

/** Test double: records every call and answers with the given functions (web behaviour by default). */
export function fakeChannel(answers: Partial<NativeChannel> = {}) {
  const calls: { method: keyof NativeChannel; args: DistanceArgs | PoiArgs }[] = [];
  return {
    calls,
    distance(args: DistanceArgs) {
      calls.push({ method: 'distance', args });
      return (answers.distance ?? webChannel.distance)(args);
    },
    poi(args: PoiArgs) {
      calls.push({ method: 'poi', args });
      return (answers.poi ?? webChannel.poi)(args);
    },
  } satisfies NativeChannel & { calls: unknown[] };
}
